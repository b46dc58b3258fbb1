import { keepPreviousData } from '@tanstack/react-query';
import { api } from '../api';
import { tileCoord } from '../location/tile';
import { usePublicQuery } from './hooks';
import type { Listing } from './listings';
import type { Paise, QueryOpts, ShopPoint } from './wire';

/** A store as the home feed describes it. */
export interface FeedStore {
  id: string;
  /** 12 when absent */
  etaMinutes?: number;
  /** false means closed now */
  orderable?: boolean;
  openingTime?: string;
  closingTime?: string;
}

export interface DealOfDay {
  storeProductId: string;
  name: string;
  nameHi?: string;
  productId: string;
  categoryId: string;
  images?: string[] | string;
  packSize?: string;
  /** the deal price */
  price: Paise;
  mrp?: Paise | null;
  /** the usual selling price */
  shelfPrice?: Paise;
  stock?: number;
  /** ISO date-time text */
  endsAt?: string;
}

export interface FeedRail {
  /** "cat_…" for a category band, "brd_…" for a server board */
  id: string;
  name?: string;
  nameHi?: string;
  nameEn?: string;
  /** board style, an object or JSON text; read by the core's board reader */
  style?: unknown;
  items: Listing[];
}

export interface FeedCategory {
  id: string;
  name?: string;
  nameHi?: string;
  nameEn?: string;
}

export interface HomeFeed {
  darkStore?: FeedStore | null;
  stores?: FeedStore[];
  deliverable?: boolean;
  fallbackArea?: boolean;
  notice?: { id: string; body: string } | null;
  dealOfDay?: DealOfDay | null;
  popular?: Listing[];
  rails?: FeedRail[];
  categories?: FeedCategory[];
}

export const homeKeys = {
  all: ['home'] as const,
  /** small moves of the point (under ~100 m) share one cached feed */
  feed: (at: ShopPoint) => ['home', tileCoord(at.latitude), tileCoord(at.longitude), at.usingDemo] as const,
  /** the product page's related products, keyed by the exact point */
  like: (latitude: number, longitude: number) => ['home-like', latitude, longitude] as const,
};

/** The store that serves the point: the dark store, else the first nearby store. */
export function servingStore(feed: HomeFeed | undefined | null): FeedStore | undefined {
  return feed?.darkStore ?? feed?.stores?.[0] ?? undefined;
}

export function fetchHome(at: ShopPoint): Promise<HomeFeed> {
  return api<HomeFeed>('/api/v1/home', {
    query: { lat: at.latitude, lng: at.longitude, fallback: at.usingDemo ? '1' : '0' },
  });
}

/** The shop front's feed: fresh for 15 s; the previous point's feed stays up while a new one loads. */
export function useHome(at: ShopPoint, opts?: QueryOpts<HomeFeed>) {
  return usePublicQuery(homeKeys.feed(at), () => fetchHome(at), {
    staleTime: 15_000,
    placeholderData: keepPreviousData,
    ...opts,
  });
}

export function fetchHomeLike(latitude: number, longitude: number): Promise<HomeFeed> {
  return api<HomeFeed>('/api/v1/home', { query: { lat: latitude, lng: longitude } });
}

/** The feed asked for without the demo flag, for the product page's related cards. */
export function useHomeLike(latitude: number, longitude: number, opts?: QueryOpts<HomeFeed>) {
  return usePublicQuery(homeKeys.like(latitude, longitude), () => fetchHomeLike(latitude, longitude), opts);
}
