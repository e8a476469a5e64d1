/*
 * Turns the client's longitude and latitude texts into range-checked numbers and formats a
 * position as a Chinese address line. The original texts stay beside the numbers.
 */
import { Refusal, RefusalState } from './envelope';

export interface Position {
  longitudeText: string;
  latitudeText: string;
  longitude: number;
  latitude: number;
}

// Decimal text as the client writes it: "120.0", "-33.8688", "1e-7", and near zero up to five
// leading zeros before 17 digits ("0.0000012345678901234567").
const NUMBER_FORM = /^-?[0-9]{1,3}(\.[0-9]+)?([eE]-?[0-9]{1,3})?$/;

export function readPosition(longitudeText: string, latitudeText: string): Position {
  const longitude = readDegrees(longitudeText, 180);
  const latitude = readDegrees(latitudeText, 90);
  return { longitudeText, latitudeText, longitude, latitude };
}

function readDegrees(text: string, limit: number): number {
  const value = NUMBER_FORM.test(text) ? Number(text) : Number.NaN;
  // The pattern stops texts that Number() would accept, such as "" as 0; the finite check catches
  // "1e400", which becomes Infinity. The limit itself passes.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new Refusal(RefusalState.badPosition, '位置信息无效，请重新定位后再签到');
  }
  return value;
}

export function addressText({ longitude, latitude }: Position): string {
  // The sign becomes a word: -33.8688 gives 南纬 33.868800°, and zero counts as north.
  const north = latitude >= 0 ? `北纬 ${latitude.toFixed(6)}°` : `南纬 ${(-latitude).toFixed(6)}°`;
  const east =
    longitude >= 0 ? `东经 ${longitude.toFixed(6)}°` : `西经 ${(-longitude).toFixed(6)}°`;
  return `${north}，${east}`;
}
