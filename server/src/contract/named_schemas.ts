/*
 * Rewrites schemas as plain JSON and moves the titled ones into a map that `reference` fills and
 * `components` reads, so `components` must be called after the last `reference`.
 */
import type { TSchema } from 'typebox';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

const isMap = (value: Json): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns schemas into the document's form: every schema with a `title` is written once under
 * components and named by `$ref` wherever it occurs.
 */
export function namedSchemas() {
  const components = new Map<string, Json>();

  function walk(value: Json): Json {
    if (Array.isArray(value)) return value.map(walk);
    if (!isMap(value)) return value;
    const copy: JsonMap = {};
    // Children go first, so a titled schema nested in another is already a $ref inside its
    // parent's component.
    for (const [key, inner] of Object.entries(value)) copy[key] = walk(inner);
    const title = value.title;
    if (typeof title !== 'string') return copy;
    const known = components.get(title);
    // A title may recur, as Envelope does in each answer, provided both copies serialize
    // identically, key order included.
    if (known !== undefined && JSON.stringify(known) !== JSON.stringify(copy)) {
      throw new Error(`two different schemas are both titled ${title}`);
    }
    components.set(title, copy);
    return { $ref: `#/components/schemas/${title}` };
  }

  return {
    reference: (schema: TSchema): Json => walk(JSON.parse(JSON.stringify(schema)) as Json),
    components: (): JsonMap =>
      Object.fromEntries([...components].sort(([a], [b]) => a.localeCompare(b))),
  };
}
