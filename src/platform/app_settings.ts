export type SettingsPermission = 'location' | 'camera';

/** Whether the app's settings page opened, with what to tell the user instead when it did not. */
export type SettingsOpening = { opened: true } | { opened: false; hint: string };
