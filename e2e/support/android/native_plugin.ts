import type { JsonObject } from '../../../test/support/android/plugin_data';
import type { PluginCall } from './plugin_call';
import type { PluginHeader } from './plugin_sources';

export type PluginMethod = (call: PluginCall) => void | Promise<void>;

/** Android's permission states as `PermissionState` spells them. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What a plugin needs of the bridge: calls kept alive are saved and found again by id. */
export interface BridgeCalls {
  saveCall(call: PluginCall): void;
  savedCall(callbackId: string): PluginCall | undefined;
  releaseCall(call: PluginCall): void;
}

/**
 * `com.getcapacitor.Plugin`: event listeners are calls kept alive, one answer per event;
 * an event sent with `retainUntilConsumed` while nobody listens waits for the first listener.
 */
export abstract class NativePlugin {
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, (JsonObject | undefined)[]>();
  private calls: BridgeCalls | undefined;

  protected constructor(readonly header: PluginHeader) {}

  /** The plugin's own methods; the inherited ones are below. */
  protected abstract readonly methods: Readonly<Record<string, PluginMethod>>;

  get name(): string {
    return this.header.name;
  }

  attach(calls: BridgeCalls): void {
    this.calls = calls;
  }

  /** `PluginHandle.invoke`; false for a method the class does not have. */
  invoke(call: PluginCall): boolean {
    const inherited: Record<string, PluginMethod> = {
      addListener: (c) => this.addListener(c),
      removeListener: (c) => this.removeListener(c),
      removeAllListeners: (c) => {
        this.listeners.clear();
        c.resolve();
      },
      checkPermissions: (c) => c.resolve(this.permissionStates()),
      requestPermissions: (c) => this.requestPermissions(c),
    };
    if (!this.header.methods.some((header) => header.name === call.methodName)) return false;
    const method = this.methods[call.methodName] ?? inherited[call.methodName];
    if (!method) {
      // The Java class has it, the stand-in not: say so rather than leave the call hanging.
      call.reject(
        `the harness does not stand in for ${this.name}.${call.methodName}`,
        'UNIMPLEMENTED',
      );
      return true;
    }
    // An exception escaping a plugin method crashes the app; here it fails the test.
    void Promise.resolve(method(call)).finally(() => {
      if (call.keepAlive) this.calls?.saveCall(call);
    });
    return true;
  }

  /** `notifyListeners(eventName, data, retainUntilConsumed)`. */
  notifyListeners(eventName: string, data?: JsonObject, retainUntilConsumed = false): void {
    const listeners = this.listeners.get(eventName) ?? [];
    if (listeners.length === 0) {
      if (retainUntilConsumed) {
        this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      }
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  /** The permission aliases of the plugin's annotation and their states; none by default. */
  protected permissionStates(): JsonObject {
    return {};
  }

  protected requestPermissions(call: PluginCall): void | Promise<void> {
    call.resolve(this.permissionStates());
  }

  private addListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    call.keepAlive = true;
    const listeners = this.listeners.get(eventName) ?? [];
    listeners.push(call);
    this.listeners.set(eventName, listeners);
    if (listeners.length > 1) return;
    const retained = this.retained.get(eventName) ?? [];
    this.retained.delete(eventName);
    for (const data of retained) this.notifyListeners(eventName, data);
  }

  private removeListener(call: PluginCall): void {
    const eventName = call.getString('eventName') ?? '';
    const saved = this.calls?.savedCall(call.getString('callbackId') ?? '');
    if (!saved) return;
    const listeners = this.listeners.get(eventName) ?? [];
    this.listeners.set(
      eventName,
      listeners.filter((listener) => listener !== saved),
    );
    this.calls?.releaseCall(saved);
  }
}
