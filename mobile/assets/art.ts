import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

/** A drawing that ships with the app: a vector picture on a square canvas of 100 units. */
export type Art = ComponentType<SvgProps>;

/** Points of a five-pointed star centred at (cx, cy) with outer radius r, as an SVG path. */
export function starPath(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? r : r * inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)} ${(cy + rad * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

export const INK = '#1B1B1B';
export const GREEN = '#176526';
export const LEAF = '#3E9B45';
export const YELLOW = '#FFE016';
export const RED = '#D93A2B';
export const ORANGE = '#F08A24';
export const CREAM = '#FFF3A0';
