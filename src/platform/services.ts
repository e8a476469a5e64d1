import { logger } from '../config/config';

interface PlatformService {
  name: string;
  register(): void;
}

function requireApi(available: boolean, what: string): void {
  if (!available) throw new Error(`${what} is not available`);
}

// The device services the screens rely on that a page can lack (outside a secure context,
// behind a policy); "registering" one is checking it is there.
const SERVICES: readonly PlatformService[] = [
  { name: 'camera', register: () => requireApi(!!navigator.mediaDevices, 'mediaDevices') },
  { name: 'location', register: () => requireApi('geolocation' in navigator, 'geolocation') },
  {
    name: 'shared_preferences',
    register: () => requireApi(typeof localStorage !== 'undefined', 'localStorage'),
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
