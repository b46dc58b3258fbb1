/*
 * Turns an end time into a ticking label. The component keeps the current time in state, and each
 * tick reads the wall clock afresh and recomputes the remainder, so a late tick delays the display
 * but never adds up to drift.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { clockLabel } from '@nuko/core';
import { colors, radius, textStyle, type } from '../../shell/theme';

/** Milliseconds left until an ISO end time; 0 once passed or when unreadable. */
export function msLeft(endsAt: string | null | undefined, now: number): number {
  // A missing or empty end time becomes NaN, just like text that Date.parse cannot read, so the
  // finite check below covers them all.
  const end = endsAt ? Date.parse(endsAt) : NaN;
  return Number.isFinite(end) ? Math.max(0, end - now) : 0;
}

/** A yellow countdown chip, redrawn every second. */
export function DealClock({ endsAt }: { endsAt?: string | null }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Without this cleanup, a changed end time or an unmount would leave the old timer running.
    return () => clearInterval(timer);
  }, [endsAt]);
  return (
    <View style={styles.chip}>
      <Text style={textStyle('extra', { ...type.body, color: colors.noir, fontVariant: ['tabular-nums'] })}>
        {clockLabel(msLeft(endsAt, now))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: colors.yellow, borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 2 },
});
