import type { JsonObject } from '../../../../test/support/android/plugin_data';
import { NativePlugin, type PluginMethod } from '../native_plugin';
import { INHERITED_METHODS } from '../plugin_sources';

/**
 * The vendor SDK's side of the phone: its id (empty until it has registered, which on a fresh
 * install comes a while after set-up) and the callbacks its receiver got while no plugin was
 * loaded, which the plugin hands over when it loads.
 */
export interface PushSdkState {
  registrationId: string;
  pending: { event: string; payload: JsonObject }[];
  /** The plugin of the running app, if any. */
  loaded: VantorelPushPlugin | null;
}

export function freshPushSdk(): PushSdkState {
  return { registrationId: '', pending: [], loaded: null };
}

// Kept until a listener is added: a tap that started the app, an id that came before the page.
const RETAINED = new Set(['openNotification', 'registration']);

const CONTRACT_METHODS = [
  'setAuth',
  'setup',
  'setLocalLog',
  'applyPushAuthority',
  'setChannelAndSound',
  'getRegistrationID',
  'requestRequiredPermission',
  'pageEnterTo',
];

/** What the SDK's receiver does for a callback: `PushPlugin.deliver(event, payload)`. */
export function deliverPushEvent(sdk: PushSdkState, event: string, payload: JsonObject): void {
  if (sdk.loaded) sdk.loaded.notifyListeners(event, payload, RETAINED.has(event));
  else if (RETAINED.has(event)) sdk.pending.push({ event, payload });
}

/**
 * `VantorelPush` as the README's steps have the office write it: each call resolves once the
 * SDK took it, `getRegistrationID` answers the SDK's id (empty while it has none).
 */
export class VantorelPushPlugin extends NativePlugin {
  protected readonly methods: Record<string, PluginMethod> = {
    ...Object.fromEntries(CONTRACT_METHODS.map((name) => [name, (call) => call.resolve()])),
    getRegistrationID: (call) => call.resolve({ registrationId: this.sdk.registrationId }),
  } satisfies Record<string, PluginMethod>;

  constructor(private readonly sdk: PushSdkState) {
    super({
      name: 'VantorelPush',
      methods: [
        ...INHERITED_METHODS,
        ...CONTRACT_METHODS.map((name) => ({ name, rtype: 'promise' as const })),
      ],
    });
    sdk.loaded = this;
    const pending = sdk.pending.splice(0);
    for (const { event, payload } of pending) this.notifyListeners(event, payload, true);
  }

  unload(): void {
    if (this.sdk.loaded === this) this.sdk.loaded = null;
  }
}
