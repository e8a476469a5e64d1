import type { JsonObject } from '../../../../test/support/android/plugin_data';
import { ANDROID_12, COARSE_LOCATION, FINE_LOCATION } from '../android_permissions';
import { CapacitorPermissions, type PermissionHost } from '../capacitor_permissions';
import type { PhoneLocation } from '../location_manager';
import { NativePlugin, type PluginMethod } from '../native_plugin';
import type { PluginCall } from '../plugin_call';
import { packagedPlugin } from './sources';

// GeolocationErrors, code and message as the plugin sends them.
const ERRORS = {
  unavailable: ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'],
  denied: ['OS-PLUG-GLOC-0003', 'Location permission request was denied.'],
  disabled: ['OS-PLUG-GLOC-0007', 'Location services are not enabled.'],
  enableDenied: ['OS-PLUG-GLOC-0009', 'Request to enable location was denied.'],
  invalidTimeout: ['OS-PLUG-GLOC-0011', 'Timeout needs to be a positive value.'],
} as const;

// The Kotlin annotation's aliases (its constants, LOCATION_ALIAS and COARSE_LOCATION_ALIAS).
const ALIASES = [
  { alias: 'location', strings: [COARSE_LOCATION, FINE_LOCATION] },
  { alias: 'coarseLocation', strings: [COARSE_LOCATION] },
];

/**
 * `Geolocation` as its Kotlin answers on a phone with Google Play services: its aliases
 * through Capacitor's permission calls, refused while the location service is off, and a
 * position asked for a permission it lacks first requested.
 */
export class GeolocationPlugin extends NativePlugin {
  private readonly capacitor: CapacitorPermissions;

  protected readonly methods: Record<string, PluginMethod> = {
    getCurrentPosition: (call) => this.getCurrentPosition(call),
    watchPosition: (call) => this.reject(call, 'unavailable'),
    clearWatch: (call) => call.reject('WatchId not found.', 'OS-PLUG-GLOC-0012'),
  };

  constructor(
    private readonly host: PermissionHost,
    private readonly location: PhoneLocation,
  ) {
    super(packagedPlugin('@capacitor/geolocation', 'GeolocationPlugin'));
    this.capacitor = new CapacitorPermissions(ALIASES, host);
  }

  protected permissionStates(): JsonObject {
    return this.capacitor.states();
  }

  protected requestPermissions(call: PluginCall): Promise<void> | void {
    if (!this.location.enabled) return this.reject(call, 'disabled');
    return this.capacitor.request(call);
  }

  // `checkPermissions` refuses while the location service is off.
  invoke(call: PluginCall): boolean {
    if (call.methodName === 'checkPermissions' && !this.location.enabled) {
      this.reject(call, 'disabled');
      return true;
    }
    return super.invoke(call);
  }

  private async getCurrentPosition(call: PluginCall): Promise<void> {
    const coarseOnly =
      this.host.system.sdkInt >= ANDROID_12 && call.getBoolean('enableHighAccuracy') !== true;
    const alias = coarseOnly ? 'coarseLocation' : 'location';
    if (this.capacitor.states()[alias] !== 'granted') {
      await this.capacitor.requestAliases([alias]);
      if (this.capacitor.states().coarseLocation !== 'granted') return this.reject(call, 'denied');
    }
    if ((call.getInt('timeout') ?? 10_000) <= 0) return this.reject(call, 'invalidTimeout');
    // The location library asks to switch the service on; the person says no.
    if (!this.location.enabled) return this.reject(call, 'enableDenied');
    const answer = await this.location.start({ highAccuracy: !coarseOnly });
    if ('error' in answer) return this.reject(call, 'unavailable');
    const { latitude, longitude, accuracy, timestamp } = answer.position;
    call.resolve({
      timestamp,
      coords: { latitude, longitude, accuracy, altitude: 0, speed: 0, heading: 0 },
    });
  }

  private reject(call: PluginCall, error: keyof typeof ERRORS): void {
    const [code, message] = ERRORS[error];
    call.reject(message, code);
  }
}
