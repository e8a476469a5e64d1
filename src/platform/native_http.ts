import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export type NativeHttpOptions = HttpOptions;
export type NativeHttpAnswer = HttpResponse;

/** The part of Capacitor's native HTTP plugin the app uses; CORS does not apply to it. */
export interface NativeHttp {
  request(options: NativeHttpOptions): Promise<NativeHttpAnswer>;
}

export const nativeHttp: NativeHttp = CapacitorHttp;

/** True inside the Android app, where requests go through the native HTTP stack. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
