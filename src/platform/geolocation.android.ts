import { Geolocation } from '@capacitor/geolocation';
import { notingAccess } from './geolocation';

// The plugin's native side; it has no code of its own to load first.
export const deviceLocationService = notingAccess({
  getCurrentPosition: (request) => Geolocation.getCurrentPosition({ ...request }),
});
