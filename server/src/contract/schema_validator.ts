import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import type { TSchema } from 'typebox';
import { parseIsoDateTime } from '../../../src/data/iso_date';
import { DAY_FORMAT } from './answer_schemas';

// The schemas' dialect is that of OpenAPI 3.1 (JSON Schema 2020-12). Annotations the schemas
// carry for readers (`if` without `type`) are not mistakes, so only unknown keywords are.
const ajv = new Ajv2020({ strict: true, strictTypes: false, strictRequired: false, verbose: true });
ajv.addFormat(DAY_FORMAT, (text: string) => {
  try {
    parseIsoDateTime(text);
    return true;
  } catch {
    return false;
  }
});

const compiled = new WeakMap<TSchema, ValidateFunction>();

function validatorOf(schema: TSchema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** The first reason `value` does not match `schema`, or none. */
export function firstProblem(schema: TSchema, value: unknown): ErrorObject | undefined {
  const validate = validatorOf(schema);
  return validate(value) ? undefined : (validate.errors?.[0] ?? undefined);
}

/** Every reason, for a log line or a test's message. */
export function problemsText(schema: TSchema, value: unknown): string | undefined {
  const validate = validatorOf(schema);
  if (validate(value)) return undefined;
  return ajv.errorsText(validate.errors, { dataVar: 'answer' });
}
