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

/** Handed to the service, which counts it from asking for the fix, after any system dialog. */
const LOCATION_TIME_LIMIT_MS = 5 * SECOND;
/** A service that never answers, not even with its own time-limit error, is given up on here. */
const UNANSWERED_LIMIT_MS = 30 * SECOND;

const REQUEST: PositionRequest = {
  enableHighAccuracy: true,
  maximumAge: 0,
  timeout: LOCATION_TIME_LIMIT_MS,
};

class LocationTimeout extends Error {}

/**
 * The position was refused by the user or the system: "没有取到定位数据", and a case for the
 * settings rather than a retry.
 */
export class LocationRefusedError extends Error {
  constructor() {
    super('没有取到定位数据');
  }
}

// A person may read a system dialog before the service asks for the fix, and the 5 seconds
// are not theirs; only a service that never answers at all ends here.
function unlessUnanswered<T>(request: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeout()), UNANSWERED_LIMIT_MS);
  });
  return Promise.race([request(), limit]).finally(() => clearTimeout(timer));
}

const isDegrees = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

async function requestPosition(service: LocationService): Promise<{ coords?: Coordinates }> {
  try {
    return await unlessUnanswered(() => service.getCurrentPosition(REQUEST));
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
