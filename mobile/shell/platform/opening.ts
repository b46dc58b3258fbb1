/** Whether the opening brand animation should play at this start: on the phone, every start. */
export function openingDue(): boolean {
  return true;
}

/** Notes that the opening has played. */
export function markOpeningPlayed(): void {
  // A phone start is a visit of its own.
}
