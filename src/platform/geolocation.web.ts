import { notingAccess } from './geolocation';

// What the plugin's browser implementation does, without fetching that implementation on
// the first call: on a weak network the position asked for at a press would wait for it.
export const deviceLocationService = notingAccess({
  getCurrentPosition: (request) =>
    new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) throw new Error('no geolocation in this browser');
      navigator.geolocation.getCurrentPosition(resolve, reject, { ...request });
    }),
});
