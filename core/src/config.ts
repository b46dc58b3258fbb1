/*
 * Defines the platform's numeric settings, turns stored rows into a complete settings record and
 * describes the fields of a settings form. DEFAULT_CONFIG is the root: the key type, the key list
 * and the check in isConfigKey all derive from it. parseConfig lays valid rows over a copy of the
 * defaults, so its callers can read any key without testing for absence. searchWeights then picks
 * the ranking weights out of such a record.
 */
import { hasOwn, isRecord } from './read';

/**
 * Adding an entry here extends ConfigKey, CONFIG_KEYS and the keys parseConfig accepts. Units are
 * part of many names: 49900 in a paise key is ₹499.
 */
export const DEFAULT_CONFIG = Object.freeze({
  'discovery.radius_km': 5,
  'delivery.base_fee_paise': 2000,
  'delivery.per_km_paise': 500,
  'delivery.free_threshold_paise': 49900,
  'platform.fee_paise': 500,
  'platform.min_order_paise': 0,
  'commission.default_bps': 1000,
  'search.weight.distance': 0.35,
  'search.weight.availability': 0.2,
  'search.weight.delivery': 0.2,
  'search.weight.reliability': 0.15,
  'search.weight.rating': 0.1,
  'eta.prep_buffer_minutes': 3,
  'otp.length': 4,
  'cart.ttl_hours': 24,
  'unpaid.ttl_minutes': 15,
  'assignment.partner_radius_km': 5,
  'inventory.expiry_warn_days': 2,
  'inventory.low_stock': 5,
});

export type ConfigKey = keyof typeof DEFAULT_CONFIG;
/**
 * Values are widened to number because the frozen defaults alone do not describe the values stored
 * rows may bring.
 */
export type PlatformConfig = Record<ConfigKey, number>;

/**
 * Object.keys is typed as returning plain strings; the cast holds because ConfigKey is taken from
 * the same object.
 */
export const CONFIG_KEYS = Object.keys(DEFAULT_CONFIG) as ConfigKey[];

/** A stored configuration row as the server keeps it. */
export interface ConfigRow {
  key: string;
  value: string | number;
}

export function isConfigKey(key: unknown): key is ConfigKey {
  // Doubles as a type guard, which is what lets parseConfig write to config[row.key].
  return typeof key === 'string' && hasOwn(DEFAULT_CONFIG, key);
}

/**
 * Reads stored rows into a complete settings record. Never throws: unknown keys, values
 * that are not numbers and malformed rows are skipped, and the default stays. Values that
 * read as infinite are skipped too, since they cannot be stored or sent back as JSON.
 */
export function parseConfig(rows: readonly unknown[] | null | undefined): PlatformConfig {
  // A copy is needed because the defaults are frozen and shared; each caller gets a record of its
  // own.
  const config: PlatformConfig = { ...DEFAULT_CONFIG };
  if (!Array.isArray(rows)) return config;
  // Rows are applied in order, so when a key occurs twice the last readable value wins. An
  // unreadable later row leaves the earlier value in place.
  for (const row of rows) {
    if (!isRecord(row) || !isConfigKey(row.key)) continue;
    const raw = row.value;
    // Tested before converting, because Number(null) is 0 and Number(true) is 1, and both would
    // otherwise pass as settings.
    if (typeof raw !== 'number' && typeof raw !== 'string') continue;
    // Numeric text is accepted, so "7.5" is stored as the number 7.5.
    const value = Number(raw);
    if (!Number.isFinite(value)) continue;
    config[row.key] = value;
  }
  return config;
}

export interface ConfigField {
  /**
   * Typed as ConfigKey, so a misspelt key in the groups below fails to compile.
   */
  key: ConfigKey;
  label: string;
  hint: string;
}

export interface ConfigGroup {
  title: string;
  hint: string;
  fields: readonly ConfigField[];
}

/**
 * Each default key appears exactly once across these groups. The types reject unknown keys but do
 * not demand completeness, so a new setting that is not added here still compiles and is simply
 * absent from the groups.
 */
export const CONFIG_GROUPS: readonly ConfigGroup[] = [
  {
    title: 'Area',
    hint: 'How far this outlet delivers, and how far a rider is offered a bag.',
    fields: [
      {
        key: 'discovery.radius_km',
        label: 'Delivery radius (km)',
        hint: 'A pin farther than this is outside the area.',
      },
      {
        key: 'assignment.partner_radius_km',
        label: 'Rider offer radius (km)',
        hint: 'Waiting bags are offered inside this distance.',
      },
    ],
  },
  {
    title: 'Orders',
    hint: 'Timing on the desk. The phone still opens an order at ₹49.',
    fields: [
      {
        key: 'platform.min_order_paise',
        label: 'Stored minimum (paise)',
        hint: 'The phone enforces ₹49 even when this is 0.',
      },
      {
        key: 'eta.prep_buffer_minutes',
        label: 'Packing buffer (minutes)',
        hint: 'Added to the ride when the bag is still at the outlet.',
      },
      {
        key: 'unpaid.ttl_minutes',
        label: 'Unpaid hold (minutes)',
        hint: 'How long an unpaid checkout is kept.',
      },
      { key: 'cart.ttl_hours', label: 'Basket hold (hours)', hint: 'How long a basket is kept.' },
      { key: 'otp.length', label: 'Door code length', hint: 'Digits the customer reads to the rider.' },
    ],
  },
  {
    title: 'Fees on file',
    hint: "These numbers are saved. Today's basket does not charge a delivery fee or a platform fee.",
    fields: [
      {
        key: 'delivery.base_fee_paise',
        label: 'Delivery base (paise)',
        hint: 'Not added to the current basket.',
      },
      {
        key: 'delivery.per_km_paise',
        label: 'Delivery per km (paise)',
        hint: 'Not added to the current basket.',
      },
      {
        key: 'delivery.free_threshold_paise',
        label: 'Free-delivery from (paise)',
        hint: 'Delivery is already free.',
      },
      { key: 'platform.fee_paise', label: 'Platform fee (paise)', hint: 'Not added to the current basket.' },
      {
        key: 'commission.default_bps',
        label: 'Default commission (basis points)',
        hint: '1000 is 10 percent. Used when no other rate is set.',
      },
    ],
  },
  {
    title: 'Search',
    hint: 'How home search ranks a product. Weights should add up to about 1.',
    fields: [
      { key: 'search.weight.distance', label: 'Distance', hint: 'Closer to the outlet ranks higher.' },
      { key: 'search.weight.availability', label: 'In stock', hint: 'Out-of-stock rows rank lower.' },
      { key: 'search.weight.delivery', label: 'Open now', hint: 'A closed counter ranks lower.' },
      {
        key: 'search.weight.reliability',
        label: 'Acceptance',
        hint: 'A counter that accepts more ranks higher.',
      },
      { key: 'search.weight.rating', label: 'Rating', hint: 'A higher rating ranks higher.' },
    ],
  },
  {
    title: 'Inventory',
    hint: 'When the desk should speak up about stock.',
    fields: [
      {
        key: 'inventory.expiry_warn_days',
        label: 'Expiry warning (days)',
        hint: 'Lots inside this many days show on the desk.',
      },
      {
        key: 'inventory.low_stock',
        label: 'Low stock (pieces)',
        hint: 'Default restock line: under this count a product is low (each product can override it).',
      },
    ],
  },
];

/** The five search weights of a settings record, in the shape the ranking takes. */
export function searchWeights(config: PlatformConfig) {
  // The weights are passed on as stored, without scaling them to a sum of 1. The defaults do add
  // up: 0.35 + 0.2 + 0.2 + 0.15 + 0.1.
  return {
    distance: config['search.weight.distance'],
    availability: config['search.weight.availability'],
    delivery: config['search.weight.delivery'],
    reliability: config['search.weight.reliability'],
    rating: config['search.weight.rating'],
  };
}
