/** India Standard Time is UTC+5:30 all year; computed from the offset, never from zone data. */
export const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const DAY_SECONDS = 86400;

export type Moment = Date | number;

export interface IstClock {
  hour: number;
  minute: number;
  second: number;
}

function epochMs(moment: Moment | null | undefined): number {
  const ms = moment instanceof Date ? moment.getTime() : typeof moment === 'number' ? moment : NaN;
  // An unreadable moment (an invalid Date, NaN) counts as now rather than spreading NaN.
  return Number.isFinite(ms) ? ms : Date.now();
}

/** Hour, minute and second of the moment on the 24-hour clock in IST. */
export function istClock(moment?: Moment | null): IstClock {
  const seconds = Math.floor((epochMs(moment) + IST_OFFSET_MS) / 1000);
  const ofDay = ((seconds % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
  return {
    hour: Math.floor(ofDay / 3600),
    minute: Math.floor((ofDay % 3600) / 60),
    second: ofDay % 60,
  };
}

export function istMinute(moment?: Moment | null): number {
  const { hour, minute } = istClock(moment);
  return hour * 60 + minute;
}

const CLOCK = /^(\d\d):(\d\d)$/;

/** "HH:MM" (two digits each, hours up to 23, minutes up to 59) to minutes of the day, else null. */
export function minuteOfDay(clock: unknown): number | null {
  if (typeof clock !== 'string') return null;
  const match = CLOCK.exec(clock.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** Milliseconds until the end clock of the same IST day; 0 once passed. Never rolls over. */
export function countdownMs(end: unknown, moment?: Moment | null): number {
  const endMinute = minuteOfDay(end);
  if (endMinute === null) return 0;
  const { hour, minute, second } = istClock(moment);
  const left = endMinute * 60 - (hour * 3600 + minute * 60 + second);
  return left > 0 ? left * 1000 : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "02:59:45" with hours, "04:05" without. */
export function clockLabel(ms: number): string {
  const total = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
