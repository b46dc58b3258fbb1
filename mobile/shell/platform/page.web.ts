/** The page's `lang` follows the chosen language, so screen readers and the browser read it right. */
export function setPageLang(lang: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}
