/** Tells the page which language it is in. Only the web build has a page. */
export function setPageLang(_lang: string): void {
  // nothing on the phone: the platform reads the app's texts as they are
}
