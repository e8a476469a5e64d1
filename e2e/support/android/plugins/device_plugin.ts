/*
 * Answers device queries with fixed values, apart from the identifier, which the creator supplies.
 * Passing the same identifier to a new instance therefore keeps the phone's identity across app
 * restarts.
 */
import { NativePlugin, type PluginMethod } from '../native_plugin';
import { packagedPlugin } from './sources';

/** `Device` of a cheap phone; the identifier is the phone's and outlives the app. */
export class DevicePlugin extends NativePlugin {
  protected readonly methods: Record<string, PluginMethod> = {
    getId: (call) => call.resolve({ identifier: this.identifier }),
    getInfo: (call) =>
      call.resolve({
        memUsed: 52_428_800,
        model: 'Harness A1',
        operatingSystem: 'android',
        osVersion: '13',
        androidSDKVersion: 33,
        platform: 'android',
        manufacturer: 'Harness',
        isVirtual: false,
        name: 'Harness A1',
        webViewVersion: '83.0.4103.106',
      }),
    getBatteryInfo: (call) => call.resolve({ batteryLevel: 0.8, isCharging: false }),
    // The code is the language part of the tag below, so the two have to change together.
    getLanguageCode: (call) => call.resolve({ value: 'zh' }),
    getLanguageTag: (call) => call.resolve({ value: 'zh-CN' }),
  };

  constructor(private readonly identifier: string) {
    super(packagedPlugin('@capacitor/device', 'DevicePlugin'));
  }
}
