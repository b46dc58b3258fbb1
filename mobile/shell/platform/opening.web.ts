// In the browser a reload or a link opened in the same tab is still the same visit: the opening
// plays once per tab session, not on every page load.
const KEY = 'nk.opened';

export function openingDue(): boolean {
  try {
    return window.sessionStorage.getItem(KEY) !== '1';
  } catch {
    return true;
  }
}

export function markOpeningPlayed(): void {
  try {
    window.sessionStorage.setItem(KEY, '1');
  } catch {
    // Storage refused (private mode): the opening may play again, nothing worse.
  }
}
