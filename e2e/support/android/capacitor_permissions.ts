import type { JsonObject } from '../../../test/support/android/plugin_data';
import { requestMultiplePermissions, type AndroidPermissions } from './android_permissions';
import type { PermissionState } from './native_plugin';
import type { PluginCall } from './plugin_call';
import type { PermissionAlias } from './plugin_sources';

/** The SharedPreferences file in which Capacitor's Bridge keeps the refusals it saw. */
export const PERMISSION_PREFS = 'PluginPermStates';

/** The phone's side of one plugin's permissions: the system and Capacitor's stored states. */
export interface PermissionHost {
  readonly system: AndroidPermissions;
  readonly prefs: Map<string, string>;
}

/**
 * A plugin's permission aliases as Capacitor 7 handles them: `Bridge.getPermissionStates`
 * (granted, else the state stored for the refusal, else "prompt"), and `Plugin.requestPermissions`
 * with its launcher and `Bridge.validatePermissions`, which stores "prompt-with-rationale"
 * where Android would show a rationale after a refusal and "denied" where it would not.
 */
export class CapacitorPermissions {
  constructor(
    private readonly aliases: readonly PermissionAlias[],
    private readonly host: PermissionHost,
  ) {}

  /** `Bridge.getPermissionStates`: for an alias of several permissions the first not granted decides. */
  states(): JsonObject {
    const states: Record<string, PermissionState> = {};
    for (const { alias, strings } of this.aliases) {
      for (const permission of strings) {
        const existing = states[alias];
        if (existing === undefined || existing === 'granted') {
          states[alias] = this.stateOf(permission);
        }
      }
    }
    return states;
  }

  /** `Plugin.requestPermissions`: the aliases asked for, or all of them; answered by `checkPermissions`. */
  async request(call: PluginCall): Promise<void> {
    const asked = call.getArray('permissions')?.filter((alias) => typeof alias === 'string');
    const known = this.aliases.map(({ alias }) => alias);
    const wanted =
      asked && asked.length > 0 ? known.filter((alias) => asked.includes(alias)) : known;
    if (wanted.length === 0) {
      call.reject('No valid permission alias was requested of this plugin.');
      return;
    }
    const missing = await this.requestAliases(wanted);
    if (missing) call.reject(missing);
    else call.resolve(this.states());
  }

  /**
   * `Plugin.requestPermissionForAliases` through the plugin's launcher, then
   * `Bridge.validatePermissions`; gives its refusal when the manifest lacks a permission.
   */
  async requestAliases(aliases: readonly string[]): Promise<string | null> {
    const permissions = new Set(
      this.aliases.filter(({ alias }) => aliases.includes(alias)).flatMap(({ strings }) => strings),
    );
    const results = await requestMultiplePermissions(this.host.system, [...permissions]);
    return this.validate(results);
  }

  private stateOf(permission: string): PermissionState {
    if (this.host.system.isGranted(permission)) return 'granted';
    return (this.host.prefs.get(permission) as PermissionState | undefined) ?? 'prompt';
  }

  /** `Bridge.validatePermissions`: stores each refusal; a permission the manifest lacks fails the call. */
  private validate(results: ReadonlyMap<string, boolean>): string | null {
    for (const [permission, granted] of results) {
      if (granted) {
        this.host.prefs.delete(permission);
      } else {
        const again = this.host.system.shouldShowRationale(permission);
        this.host.prefs.set(permission, again ? 'prompt-with-rationale' : 'denied');
      }
    }
    const missing = [...results.keys()].filter(
      (permission) => !this.host.system.declared.has(permission),
    );
    if (missing.length === 0) return null;
    return `Missing the following permissions in AndroidManifest.xml:\n${missing.map((permission) => `${permission}\n`).join('')}`;
  }
}
