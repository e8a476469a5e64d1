import type { JsonObject } from '../../../../test/support/android/plugin_data';
import { NativePlugin, type PermissionState, type PluginMethod } from '../native_plugin';
import type { PluginCall } from '../plugin_call';
import { packagedPlugin } from './sources';

/** How the person answers Android's location question. */
export type LocationAnswer = 'precise' | 'approximate' | 'deny' | 'denyForever';

/** The phone's location: its switch, the app's two permissions, and the fix it would get. */
export interface LocationSettings {
  servicesEnabled: boolean;
  coarse: PermissionState;
  fine: PermissionState;
  answer: LocationAnswer;
  fix:
    | { readonly latitude: number; readonly longitude: number; readonly accuracy: number }
    | 'timeout'
    | 'unavailable';
  /** How many times Android showed its question. */
  asked: number;
}

export function defaultLocation(): LocationSettings {
  return {
    servicesEnabled: true,
    coarse: 'prompt',
    fine: 'prompt',
    answer: 'precise',
    fix: { latitude: 31.2304, longitude: 121.4737, accuracy: 12 },
    asked: 0,
  };
}

// GeolocationErrors, code and message as the plugin sends them.
const ERRORS = {
  unavailable: ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'],
  denied: ['OS-PLUG-GLOC-0003', 'Location permission request was denied.'],
  disabled: ['OS-PLUG-GLOC-0007', 'Location services are not enabled.'],
  enableDenied: ['OS-PLUG-GLOC-0009', 'Request to enable location was denied.'],
  timeout: ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'],
  invalidTimeout: ['OS-PLUG-GLOC-0011', 'Timeout needs to be a positive value.'],
} as const;

type Alias = 'location' | 'coarseLocation';

/**
 * `Geolocation` as its Android implementation answers (API 31+): the permission aliases
 * `location` (coarse and fine) and `coarseLocation`, Android's question with the person's
 * answer, a refusal remembered as "prompt-with-rationale" and then "denied", and the errors
 * of `GeolocationErrors`.
 */
export class GeolocationPlugin extends NativePlugin {
  protected readonly methods: Record<string, PluginMethod> = {
    getCurrentPosition: (call) => this.getCurrentPosition(call),
    watchPosition: (call) => this.reject(call, 'unavailable'),
    clearWatch: (call) => call.reject('WatchId not found.', 'OS-PLUG-GLOC-0012'),
  };

  constructor(private readonly settings: LocationSettings) {
    super(packagedPlugin('@capacitor/geolocation', 'GeolocationPlugin'));
  }

  protected permissionStates(): JsonObject {
    return {
      location: this.aliasState('location'),
      coarseLocation: this.aliasState('coarseLocation'),
    };
  }

  protected requestPermissions(call: PluginCall): void {
    if (!this.settings.servicesEnabled) {
      this.reject(call, 'disabled');
      return;
    }
    const aliases = (call.getArray('permissions') ?? ['location', 'coarseLocation']).filter(
      (alias): alias is Alias => alias === 'location' || alias === 'coarseLocation',
    );
    this.ask(aliases);
    call.resolve(this.permissionStates());
  }

  // `checkPermissions` refuses while the location service is off.
  invoke(call: PluginCall): boolean {
    if (call.methodName === 'checkPermissions' && !this.settings.servicesEnabled) {
      this.reject(call, 'disabled');
      return true;
    }
    return super.invoke(call);
  }

  // A permission of the alias that is not granted decides its state, the first one found.
  private aliasState(alias: Alias): PermissionState {
    const states =
      alias === 'location' ? [this.settings.coarse, this.settings.fine] : [this.settings.coarse];
    return states.find((state) => state !== 'granted') ?? 'granted';
  }

  private ask(aliases: readonly Alias[]): void {
    const wanted = aliases.includes('location')
      ? (['coarse', 'fine'] as const)
      : (['coarse'] as const);
    const open = wanted.filter((permission) => this.settings[permission] !== 'granted');
    // Android shows nothing for a permission refused for good.
    if (open.length === 0 || open.every((permission) => this.settings[permission] === 'denied')) {
      return;
    }
    this.settings.asked += 1;
    const { answer } = this.settings;
    for (const permission of open) {
      if (answer === 'precise' || (answer === 'approximate' && permission === 'coarse')) {
        this.settings[permission] = 'granted';
      } else if (
        answer === 'denyForever' ||
        this.settings[permission] === 'prompt-with-rationale'
      ) {
        this.settings[permission] = 'denied';
      } else {
        this.settings[permission] = 'prompt-with-rationale';
      }
    }
  }

  private getCurrentPosition(call: PluginCall): void {
    const alias: Alias = call.getBoolean('enableHighAccuracy') ? 'location' : 'coarseLocation';
    if (this.aliasState(alias) !== 'granted') {
      this.ask([alias]);
      if (this.aliasState('coarseLocation') !== 'granted') {
        this.reject(call, 'denied');
        return;
      }
    }
    const timeout = call.getInt('timeout') ?? 10_000;
    if (timeout <= 0) {
      this.reject(call, 'invalidTimeout');
      return;
    }
    // The location library asks to switch the service on; the person says no.
    if (!this.settings.servicesEnabled) {
      this.reject(call, 'enableDenied');
      return;
    }
    const { fix } = this.settings;
    if (fix === 'timeout' || fix === 'unavailable') {
      this.reject(call, fix);
      return;
    }
    call.resolve({
      timestamp: Date.now(),
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        altitude: 0,
        speed: 0,
        heading: 0,
      },
    });
  }

  private reject(call: PluginCall, error: keyof typeof ERRORS): void {
    const [code, message] = ERRORS[error];
    call.reject(message, code);
  }
}
