import { useEffect, useRef, useState } from 'react';
import { kv } from '../../shell/platform/storage';
import { readRecent, rememberSearch, RECENT_AFTER_MS, RECENT_MOST } from './searchModel';

export const RECENT_KEY = 'nk.recent';

const noop = () => undefined;

/**
 * The shopper's recent searches: read once from the device, and a text counts as searched for
 * once typing has rested on it for a moment.
 */
export function useRecentSearches(text: string): string[] {
  const [recent, setRecent] = useState<string[]>([]);
  const latest = useRef<string[]>([]);
  const keep = (next: string[]) => {
    latest.current = next;
    setRecent(next);
  };

  useEffect(() => {
    let live = true;
    kv.get(RECENT_KEY)
      .then((stored) => {
        // Searches made before the stored list arrived stay in front of it.
        if (live) keep(readRecent(stored).reduce(behind, latest.current));
      })
      .catch(noop);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (text.trim().length < 2) return;
    const timer = setTimeout(() => {
      const next = rememberSearch(latest.current, text);
      keep(next);
      kv.set(RECENT_KEY, JSON.stringify(next)).catch(noop);
    }, RECENT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return recent;
}

/** An older stored entry goes behind the list unless it is already in it. */
function behind(list: string[], older: string): string[] {
  const same = older.toLowerCase();
  if (list.some((r) => r.toLowerCase() === same)) return list;
  return [...list, older].slice(0, RECENT_MOST);
}
