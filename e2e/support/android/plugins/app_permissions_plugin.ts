/*
 * Tells the page which permissions the app holds, asks for them, and reports the location switch.
 * Calls come in through the base class's `invoke`, whose inherited permission methods end in the
 * overrides here; both use one `CapacitorPermissions`, so a check and a request share its aliases
 * and host.
 */
import type { JsonObject } from '../../../../test/support/android/plugin_data';
import { CapacitorPermissions, type PermissionHost } from '../capacitor_permissions';
import type { PhoneLocation } from '../location_manager';
import { NativePlugin, type PluginMethod } from '../native_plugin';
import type { PluginCall } from '../plugin_call';
import { appPlugin, appPluginPermissions } from './sources';

const CLASS = 'AppPermissionsPlugin';

/**
 * The app's own `AppPermissions`: the aliases of its annotation through Capacitor's own
 * checkPermissions and requestPermissions, and `LocationManagerCompat.isLocationEnabled`.
 */
export class AppPermissionsPlugin extends NativePlugin {
  private readonly capacitor: CapacitorPermissions;

  protected readonly methods: Record<string, PluginMethod> = {
    // Reads the switch at call time, so a change made mid-test shows in the next answer.
    isLocationEnabled: (call) => call.resolve({ enabled: this.location.enabled }),
  };

  constructor(
    host: PermissionHost,
    private readonly location: PhoneLocation,
  ) {
    super(appPlugin(CLASS));
    this.capacitor = new CapacitorPermissions(appPluginPermissions(CLASS), host);
  }

  protected permissionStates(): JsonObject {
    return this.capacitor.states();
  }

  protected requestPermissions(call: PluginCall): Promise<void> {
    return this.capacitor.request(call);
  }
}
