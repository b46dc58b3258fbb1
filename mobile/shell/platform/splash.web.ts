// The web build has no native splash: the served page draws its own first screen (#nk-boot),
// which stands in for it until the app has something to show.

const BOOT_SCREEN_ID = 'nk-boot';

export function holdSplash(): void {
  // The first screen is already in the page; nothing to hold.
}

export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SCREEN_ID)?.remove();
}
