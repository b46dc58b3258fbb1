// The web build has no native splash: the served page draws its own first screen (#nk-boot),
// which stands in for it until the app has something to show.

const BOOT_SCREEN_ID = 'nk-boot';
/** However the app fares, the first screen goes after this long. */
const LATEST_MS = 8000;

export function holdSplash(): void {
  // The first screen is already in the page; nothing to hold.
}

/**
 * Takes the first screen away once the app has drawn something of its own: a screen's code may
 * still be on its way when start-up is done, and an empty frame in between would flicker.
 */
export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById(BOOT_SCREEN_ID);
  const root = document.getElementById('root');
  if (!boot) return;
  const drawn = () => !root || (root.textContent ?? '').trim() !== '' || root.querySelector('[aria-label]');
  if (drawn()) {
    boot.remove();
    return;
  }
  const observer =
    typeof MutationObserver === 'function' && root
      ? new MutationObserver(() => {
          if (drawn()) done();
        })
      : null;
  const timer = setTimeout(() => done(), LATEST_MS);
  function done() {
    observer?.disconnect();
    clearTimeout(timer);
    boot?.remove();
  }
  observer?.observe(root!, { childList: true, subtree: true, characterData: true });
}
