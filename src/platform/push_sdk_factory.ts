import { Capacitor, registerPlugin } from '@capacitor/core';
import { PUSH_PLUGIN_NAME, type PushPlugin } from './push_plugin';
import type { PushSdk } from './push_sdk';
import { BrowserPushSdk } from './push_sdk_browser';
import { MissingPushSdk, NativePushSdk } from './push_sdk_native';

/** What the choice depends on; Capacitor's answers unless a test says otherwise. */
export interface PushPlatform {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
}

/** The SDK for the platform the app runs on: the browser's stand-in only in a browser. */
export function createPushSdk(platform: PushPlatform = Capacitor): PushSdk {
  if (!platform.isNativePlatform()) return new BrowserPushSdk();
  if (!platform.isPluginAvailable(PUSH_PLUGIN_NAME)) return new MissingPushSdk();
  return new NativePushSdk(registerPlugin<PushPlugin>(PUSH_PLUGIN_NAME));
}
