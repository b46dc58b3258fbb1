import { useEffect, useState } from 'react';
import { kv } from '../../shell/platform/storage';
import { useHome, useOffers, type HomeFeed, type Offer, type ShopPoint } from '../../shell/queries';

/** The last feed the device saw, shown at once on the next start. */
export const HOME_FEED_KEY = 'nk.home.v1';
export const offerSeenKey = (code: string) => `nk.offer.${code}`;
export const noticeSeenKey = (id: string) => `nk.notice.${id}`;

const noop = () => undefined;

/** A stored feed text as a feed, or nothing when it is not a JSON record. */
export function readStoredFeed(text: string | null | undefined): HomeFeed | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as HomeFeed) : null;
  } catch {
    return null;
  }
}

/**
 * The home feed for the point: the server's answer, or until it comes (or when it fails) the
 * feed the device kept from last time. Every answer is kept for the next start.
 */
export function useHomeFeed(at: ShopPoint) {
  const query = useHome(at);
  const [stored, setStored] = useState<HomeFeed | null>(null);

  useEffect(() => {
    let live = true;
    kv.get(HOME_FEED_KEY)
      .then((text) => {
        const feed = readStoredFeed(text);
        if (live && feed) setStored(feed);
      })
      .catch(noop);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (query.data) kv.set(HOME_FEED_KEY, JSON.stringify(query.data)).catch(noop);
  }, [query.data]);

  return { feed: query.data ?? stored, query };
}

/**
 * The signed-in shopper's first offer, shown once per device: the code is marked seen as it is
 * shown, so it never comes back, even when it was dismissed unread.
 */
export function useOneTimeOffer(): { offer: Offer | null; dismiss: () => void } {
  const { data } = useOffers({ retry: false });
  const first = data?.[0];
  const code = first?.code;
  const [offer, setOffer] = useState<Offer | null>(null);

  useEffect(() => {
    if (!first || !code) return;
    let live = true;
    kv.get(offerSeenKey(code))
      .then((seen) => {
        if (!live || seen) return;
        setOffer(first);
        return kv.set(offerSeenKey(code), '1');
      })
      .catch(noop);
    return () => {
      live = false;
    };
    // The offer record is replaced on every refetch; only a new code matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  return { offer, dismiss: () => setOffer(null) };
}

/** A one-time note about the area: open until dismissed, once per notice id. */
export function useAreaNotice(notice: HomeFeed['notice']): { body: string | null; dismiss: () => void } {
  const id = notice?.id;
  const [openId, setOpenId] = useState<string | null>(null);

  useEffect(() => {
    setOpenId(null);
    if (!id) return;
    let live = true;
    kv.get(noticeSeenKey(id))
      .then((seen) => {
        if (live && !seen) setOpenId(id);
      })
      .catch(noop);
    return () => {
      live = false;
    };
  }, [id]);

  const dismiss = () => {
    if (openId) kv.set(noticeSeenKey(openId), '1').catch(noop);
    setOpenId(null);
  };
  return { body: openId && openId === id ? (notice?.body ?? null) : null, dismiss };
}
