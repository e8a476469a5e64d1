import { logger } from '../config/config';

interface PlatformService {
  name: string;
  register(): void;
}

function requireApi(available: boolean, what: string): void {
  if (!available) throw new Error(`${what} is not available`);
}

// The services the screens rely on; in the browser "registering" is checking they exist.
const SERVICES: readonly PlatformService[] = [
  { name: 'camera', register: () => requireApi(!!navigator.mediaDevices, 'mediaDevices') },
  { name: 'location', register: () => requireApi('geolocation' in navigator, 'geolocation') },
  // The temporary directory is kept in memory, so it is always there.
  { name: 'path_provider', register: () => undefined },
  {
    name: 'shared_preferences',
    register: () => requireApi(typeof localStorage !== 'undefined', 'localStorage'),
  },
  {
    name: 'webview',
    register: () => requireApi(typeof HTMLIFrameElement !== 'undefined', 'iframe'),
  },
];

/** Registers each service in turn; one that fails is reported and skipped. */
export function registerPlatformServices(): void {
  for (const service of SERVICES) {
    try {
      service.register();
    } catch (error) {
      logger.warning(`平台服务注册失败: ${service.name} `, error);
    }
  }
}
