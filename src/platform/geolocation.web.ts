import { askWebView, notingAccess } from './geolocation';

// The browser's own API, as the plugin's browser implementation would call it, without
// fetching that implementation first: on a weak network the press's position would wait.
export const deviceLocationService = notingAccess({ getCurrentPosition: askWebView });
