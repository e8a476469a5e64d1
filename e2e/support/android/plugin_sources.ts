import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A method as `JSExport.createPluginMethodHeader` describes it: no rtype for RETURN_NONE. */
export interface MethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly MethodHeader[];
}

/** Every plugin inherits these from com.getcapacitor.Plugin. */
export const INHERITED_METHODS: readonly MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const ANNOTATED_METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+|override\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;

/**
 * An annotation without arguments arrives as undefined and counts as a promise.
 */
function returnType(annotation: string | undefined): MethodHeader['rtype'] | 'none' {
  if (annotation?.includes('RETURN_CALLBACK')) return 'callback';
  if (annotation?.includes('RETURN_NONE')) return 'none';
  return 'promise';
}

function classSource(sourceDir: string, className: string): string {
  const file = sourceFiles(sourceDir).find((path) =>
    new RegExp(`class\\s+${className}\\b`).test(readFileSync(path, 'utf8')),
  );
  if (!file) throw new Error(`no source of ${className} in ${sourceDir}`);
  return readFileSync(file, 'utf8');
}

/**
 * The header Capacitor builds for the plugin class in `sourceDir` (Java or Kotlin): its
 * `@CapacitorPlugin` name (the class name when it gives none) and every `@PluginMethod`.
 */
export function pluginHeaderFromSources(sourceDir: string, className: string): PluginHeader {
  const source = classSource(sourceDir, className);
  const name = /@CapacitorPlugin\s*\([^)]*?name\s*=\s*"(\w+)"/s.exec(source)?.[1] ?? className;
  const methods = new Map(INHERITED_METHODS.map((method) => [method.name, method]));
  for (const [, annotation, method] of source.matchAll(ANNOTATED_METHOD)) {
    if (!method) continue;
    const rtype = returnType(annotation);
    methods.set(method, rtype === 'none' ? { name: method } : { name: method, rtype });
  }
  return { name, methods: [...methods.values()] };
}

/** One `@Permission` of a plugin's `@CapacitorPlugin` annotation. */
export interface PermissionAlias {
  readonly alias: string;
  /** Android's permission names, `android.permission.…`. */
  readonly strings: readonly string[];
}

const PERMISSION_ANNOTATION = /@Permission\s*\(([^)]*)\)/g;

/** The permission aliases of a Java plugin class in `sourceDir`, as its annotation declares them. */
export function permissionAliasesFromSources(
  sourceDir: string,
  className: string,
): PermissionAlias[] {
  const source = classSource(sourceDir, className);
  return [...source.matchAll(PERMISSION_ANNOTATION)].map(([annotation, body = '']) => {
    const alias = /alias\s*=\s*"([^"]*)"/.exec(body)?.[1];
    if (alias === undefined) throw new Error(`no alias in ${annotation}`);
    const strings = [...body.matchAll(/Manifest\.permission\.(\w+)/g)].map(
      ([, name]) => `android.permission.${name}`,
    );
    return { alias, strings };
  });
}
