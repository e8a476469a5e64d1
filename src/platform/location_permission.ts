import { locationAccessSeen, noteLocationAccess } from './location_grant';

/** The location permission as the sign-in screen reasons about it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The permission as it stands: access seen working in this run counts as granted. */
export async function unlessAccessSeen(
  check: () => Promise<LocationPermission>,
): Promise<LocationPermission> {
  return locationAccessSeen() ? 'whileInUse' : check();
}

/** The answer to the question; a grant counts for the rest of the run. */
export async function notingGrant(
  answer: Promise<LocationPermission>,
): Promise<LocationPermission> {
  const permission = await answer;
  if (permission === 'whileInUse' || permission === 'always') noteLocationAccess();
  return permission;
}
