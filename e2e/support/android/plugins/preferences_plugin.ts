/*
 * Answers preference calls from in-memory maps, one per group, which the caller passes in and
 * which therefore outlast a plugin instance. Each handler that takes a key gets it through one
 * shared check, then works on the map of the group selected at that moment.
 */
import { NativePlugin, type PluginMethod } from '../native_plugin';
import type { PluginCall } from '../plugin_call';
import { packagedPlugin } from './sources';

/** SharedPreferences files by group name; they outlive every start of the app. */
export type PreferenceGroups = Map<string, Map<string, string>>;

const DEFAULT_GROUP = 'CapacitorStorage';

/** `Preferences` over the phone's SharedPreferences. */
export class PreferencesPlugin extends NativePlugin {
  /**
   * Belongs to this instance, so a new plugin over the same groups starts at the default group
   * until configure is called.
   */
  private group = DEFAULT_GROUP;

  protected readonly methods: Record<string, PluginMethod> = {
    configure: (call) => {
      this.group = call.getString('group') ?? DEFAULT_GROUP;
      call.resolve();
    },
    get: (call) => {
      const key = this.key(call);
      if (key === null) return;
      call.resolve({ value: this.values().get(key) ?? null });
    },
    set: (call) => {
      const key = this.key(call);
      if (key === null) return;
      const value = call.getString('value');
      // Setting null removes the entry, so a later get answers null and keys no longer lists it.
      if (value === null) this.values().delete(key);
      else this.values().set(key, value);
      call.resolve();
    },
    remove: (call) => {
      const key = this.key(call);
      if (key === null) return;
      this.values().delete(key);
      call.resolve();
    },
    keys: (call) => call.resolve({ keys: [...this.values().keys()] }),
    clear: (call) => {
      this.values().clear();
      call.resolve();
    },
    migrate: (call) => call.resolve({ migrated: [], existing: [] }),
    removeOld: (call) => call.resolve(),
  };

  constructor(private readonly groups: PreferenceGroups) {
    super(packagedPlugin('@capacitor/preferences', 'PreferencesPlugin'));
  }

  /**
   * Rejects the call itself on null, so a handler must then return without settling it again.
   */
  private key(call: PluginCall): string | null {
    const key = call.getString('key');
    if (key === null) call.reject('Must provide key');
    return key;
  }

  private values(): Map<string, string> {
    const values = this.groups.get(this.group) ?? new Map<string, string>();
    // Keeps a newly made map; otherwise the first set in a group would be lost.
    this.groups.set(this.group, values);
    return values;
  }
}
