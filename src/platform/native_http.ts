import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export type NativeHttpOptions = HttpOptions;
export type NativeHttpAnswer = HttpResponse;

/** The part of Capacitor's native HTTP plugin the app uses; CORS does not apply to it. */
export interface NativeHttp {
  request(options: NativeHttpOptions): Promise<NativeHttpAnswer>;
}

export const nativeHttp: NativeHttp = CapacitorHttp;
