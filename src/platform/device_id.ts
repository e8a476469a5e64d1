import { Device } from '@capacitor/device';

/** This device's stable identifier; it survives restarts (the browser keeps it per site). */
export async function deviceIdentifier(): Promise<string> {
  const { identifier } = await Device.getId();
  return identifier;
}
