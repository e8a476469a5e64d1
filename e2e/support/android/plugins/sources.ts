import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  permissionAliasesFromSources,
  pluginHeaderFromSources,
  type PermissionAlias,
  type PluginHeader,
} from '../plugin_sources';

const require = createRequire(import.meta.url);

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** The header of a plugin that an npm package ships, read from its Android sources. */
export function packagedPlugin(packageName: string, className: string): PluginHeader {
  return pluginHeaderFromSources(join(packageDir(packageName), 'android'), className);
}

/** The header of one of Capacitor's own plugins, which every app has. */
export function corePlugin(className: string): PluginHeader {
  return pluginHeaderFromSources(
    join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor/plugin'),
    className,
  );
}

const APP_SOURCES = fileURLToPath(
  new URL('../../../../android/app/src/main/java', import.meta.url),
);

/** The header of a plugin of this app's own Android project. */
export function appPlugin(className: string): PluginHeader {
  return pluginHeaderFromSources(APP_SOURCES, className);
}

/** The permission aliases a plugin of this app's own Android project declares. */
export function appPluginPermissions(className: string): PermissionAlias[] {
  return permissionAliasesFromSources(APP_SOURCES, className);
}
