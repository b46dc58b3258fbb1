import { useEffect } from 'react';
import { useI18n } from '../i18n';
import { setPageLang } from '../platform/page';

/** Keeps the page's language in step with the chosen one (renders nothing). */
export function PageLang() {
  const { lang } = useI18n();
  useEffect(() => setPageLang(lang), [lang]);
  return null;
}
