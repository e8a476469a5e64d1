import { registerPlugin, type PermissionState } from '@capacitor/core';

/** The permission aliases of the app's own `AppPermissions` plugin (AppPermissionsPlugin.java). */
export type AppPermissionAlias = 'camera' | 'location' | 'coarseLocation';

/**
 * Capacitor's states: "prompt" before any question, "prompt-with-rationale" after a refusal
 * Android may still ask again about, "denied" once a refusal is for good.
 */
export type AppPermissionStatus = Readonly<Record<AppPermissionAlias, PermissionState>>;

/** The contract of `AppPermissionsPlugin.java`; the permission calls are Capacitor's own. */
interface AppPermissionsPlugin {
  checkPermissions(): Promise<AppPermissionStatus>;
  /** Shows Android's dialog where Android still may; answers with the states afterwards. */
  requestPermissions(options: { permissions: AppPermissionAlias[] }): Promise<AppPermissionStatus>;
  /** The system's location switch (`LocationManagerCompat.isLocationEnabled`). */
  isLocationEnabled(): Promise<{ enabled: boolean }>;
}

export const AppPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions');
