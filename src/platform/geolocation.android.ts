import { AppPermissions } from './app_permissions_plugin';
import { askWebView, refusedError, type LocationService } from './geolocation';
import { fromNativeStatus } from './location_permission.android';

/**
 * The WebView's own geolocation, which Chromium serves from Android's `LocationManager`
 * (no Google Play services), its time limit starting once Capacitor's chrome client has let
 * the page have the position. The switch and the permission are checked first, so that a
 * switched-off service or a refusal fail at once instead of waiting out the limit.
 */
export const deviceLocationService: LocationService = {
  async getCurrentPosition(request) {
    const [{ enabled }, status] = await Promise.all([
      AppPermissions.isLocationEnabled(),
      AppPermissions.checkPermissions(),
    ]);
    if (!enabled) throw new Error('the location service is switched off');
    if (fromNativeStatus(status) !== 'whileInUse') throw refusedError();
    return askWebView(request);
  },
};
