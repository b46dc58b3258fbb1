import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { setApiLang } from '../api';
import { kv } from '../platform/storage';
import { en, type Dictionary } from './en';
import { hi } from './hi';
import { setTypeLang } from './textStyle';
import { isLang, type Lang } from './types';

export const LANG_KEY = 'nk.lang';

export const dictionaries: Readonly<Record<Lang, Dictionary>> = { hi, en };

export interface I18nValue {
  lang: Lang;
  /** The stored choice has been read (or could not be). Nothing needs to wait for it. */
  ready: boolean;
  setLang: (lang: Lang) => void;
  t: Dictionary;
}

const I18nContext = createContext<I18nValue | null>(null);

export function I18nProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>('hi');
  const [ready, setReady] = useState(false);
  // A choice made before the stored one arrives must not be overwritten by it.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    kv.get(LANG_KEY)
      .then((stored) => {
        if (alive && !chosen.current && isLang(stored)) setLangState(stored);
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  const setLang = useCallback((next: Lang) => {
    if (!isLang(next)) return;
    chosen.current = true;
    setLangState(next);
    kv.set(LANG_KEY, next).catch(() => undefined);
  }, []);

  // Before any child renders, so every text styled in this render uses the new faces, and every
  // server call it starts asks for answers in the new language.
  setTypeLang(lang);
  setApiLang(lang);

  const value = useMemo<I18nValue>(
    () => ({ lang, ready, setLang, t: dictionaries[lang] }),
    [lang, ready, setLang],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n outside provider');
  return value;
}

/** Picks one of an inline pair of texts: Hindi for "hi", English for anything else. */
export function pickLang<T>(lang: string, hindi: T, english: T): T {
  return lang === 'hi' ? hindi : english;
}
