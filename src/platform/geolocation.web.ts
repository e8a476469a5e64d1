import { askWebView, type LocationService } from './geolocation';
import { noteLocationAccess } from './location_grant';

// The browser's own API, as the plugin's browser implementation would call it, without
// fetching that implementation first: on a weak network the press's position would wait.
// A fix seen means access is granted, whatever the Permissions API says.
export const deviceLocationService: LocationService = {
  async getCurrentPosition(request) {
    const position = await askWebView(request);
    noteLocationAccess();
    return position;
  },
};
