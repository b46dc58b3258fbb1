import { speakTime } from '@nuko/core';
import type { Dictionary, Lang } from '../../shell/i18n';
import type { Address, AddressBody, Coverage } from '../../shell/queries';

export const LABELS = ['Home', 'Work', 'Other'] as const;
export type Label = (typeof LABELS)[number];

/** The coverage line's minutes when the answer has none. */
export const DEFAULT_REACH_MIN = 12;

export interface AddressFields {
  label: Label;
  house: string;
  area: string;
  building: string;
  landmark: string;
  theirName: string;
  theirPhone: string;
}

export const EMPTY_FIELDS: AddressFields = {
  label: 'Home',
  house: '',
  area: '',
  building: '',
  landmark: '',
  theirName: '',
  theirPhone: '',
};

const join = (parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(', ');

/** Digits only, the last ten. */
export function phoneDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '').slice(-10);
}

/** While typing: every non-digit dropped, cut at ten digits. */
export function typedPhone(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

/** House, building, area and landmark, the blank ones left out. */
export function previewLine(f: AddressFields): string {
  return join([f.house, f.building, f.area, f.landmark]);
}

/** The save request; every saved address becomes the default. */
export function saveBody(
  f: AddressFields,
  pin: { latitude: number; longitude: number },
  user: { name?: string; phone?: string } | null,
): AddressBody {
  const name = f.theirName.trim() || user?.name?.trim() || '';
  const phone = phoneDigits(f.theirPhone) || phoneDigits(user?.phone);
  const landmark = f.landmark.trim();
  return {
    label: f.label,
    ...(name ? { name } : {}),
    ...(phone ? { phone } : {}),
    addressLine1: join([f.house, f.building]),
    addressLine2: f.area.trim(),
    ...(landmark ? { landmark } : {}),
    latitude: pin.latitude,
    longitude: pin.longitude,
    isDefault: true,
  };
}

/** The form's values from a saved address (the building is part of its first line). */
export function fieldsFrom(a: Address): AddressFields {
  const label = (LABELS as readonly string[]).includes(a.label) ? (a.label as Label) : 'Home';
  return {
    label,
    house: a.address_line_1 ?? '',
    area: a.address_line_2 ?? '',
    building: '',
    landmark: a.landmark ?? '',
    theirName: a.name ?? '',
    theirPhone: phoneDigits(a.phone),
  };
}

const CLOCK = /^\d{1,2}:\d{2}$/;

/** The one line under "Current location" that says what the pin can expect. */
export function coverageLine(
  locating: boolean,
  coverage: Coverage | null | undefined,
  t: Dictionary,
  lang: Lang,
): string {
  if (locating) return t.findingYou;
  if (!coverage) return t.hereNow;
  if (coverage.deliverable) {
    const eta = coverage.hub?.etaMinutes;
    return t.reachYou(typeof eta === 'number' && Number.isFinite(eta) ? eta : DEFAULT_REACH_MIN);
  }
  const nearest = coverage.nearest;
  if (nearest?.inside && !nearest.orderable) {
    const open = nearest.openingTime?.trim() ?? '';
    const close = nearest.closingTime?.trim() ?? '';
    return CLOCK.test(open) && CLOCK.test(close) && speakTime(open, lang) !== open
      ? t.closedBody(speakTime(open, lang), speakTime(close, lang))
      : t.closedPlain;
  }
  return t.outsideHint;
}
