import { requiredRecord } from '../base/record';
import { logger } from '../config/config';
import { SECOND } from '../config/time';
import { deviceLocationService } from '#platform/geolocation';
import {
  isRefusalError,
  isTimeoutError,
  type Coordinates,
  type LocationService,
  type PositionRequest,
} from '../platform/geolocation';

/** A position fix, in degrees. */
export class Result extends requiredRecord<{ latitude: number; longitude: number }>()('Result') {}

const LOCATION_TIME_LIMIT_MS = 5 * SECOND;

const REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: LOCATION_TIME_LIMIT_MS,
};

class LocationTimeout extends Error {}

/** The position was refused by the user or the system: a case for the settings, not a retry. */
export class LocationRefusedError extends Error {
  constructor() {
    super('定位权限已被关闭');
  }
}

// The service's own limit does not cover a permission prompt; this bounds the whole request.
function withinTimeLimit<T>(request: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeout()), LOCATION_TIME_LIMIT_MS);
  });
  return Promise.race([request(), limit]).finally(() => clearTimeout(timer));
}

const isDegrees = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

async function requestPosition(service: LocationService): Promise<{ coords?: Coordinates }> {
  try {
    return await withinTimeLimit(() => service.getCurrentPosition(REQUEST));
  } catch (error) {
    if (error instanceof LocationTimeout || isTimeoutError(error)) {
      logger.warning('Geo定位超时');
      throw new Error('定位超时');
    }
    if (isRefusalError(error)) throw new LocationRefusedError();
    throw new Error('没有取到定位数据');
  }
}

/**
 * One fresh fix from `service`; fails with "定位超时", with `LocationRefusedError`, or with
 * "没有取到定位数据" for any other failure and a fix without coordinates.
 */
export async function locate(service: LocationService): Promise<Result> {
  const { latitude, longitude } = (await requestPosition(service))?.coords ?? {};
  if (!isDegrees(latitude) || !isDegrees(longitude)) throw new Error('没有取到定位数据');
  return new Result({ latitude, longitude });
}

export class LocationUtils {
  static getLocation(): Promise<Result> {
    return locate(deviceLocationService);
  }
}
