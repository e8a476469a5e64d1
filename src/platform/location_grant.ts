// Some browsers never report "granted" for location: a one-time grant reads "prompt", and
// some have no Permissions API at all. What this run has seen working counts instead.
let seenWorking = false;

/** Location access was granted, or a position arrived, in this run. */
export function noteLocationAccess(): void {
  seenWorking = true;
}

export function locationAccessSeen(): boolean {
  return seenWorking;
}
