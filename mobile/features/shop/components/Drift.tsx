import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { List, useReduceMotion } from '../../../components/controls';
import { space } from '../../../shell/theme';
import { DRIFT_FLING, DRIFT_RESUME_MS, DRIFT_TICK_MS, DriftState } from '../drift';

interface Copy<T> {
  item: T;
  key: string;
}

export interface DriftProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement | null;
  /** the band asks for drifting; it only happens with more than one item */
  carousel: boolean;
  /** seconds to pass through one copy of the cards */
  seconds: number;
  /** space at both ends of the row */
  side: number;
  /** false while the row is off screen or its screen is hidden: the drift holds still */
  active?: boolean;
  /** width of one card, for windowed drawing */
  itemWidth?: number;
  accessibilityLabel?: string;
}

/**
 * A horizontal row of cards that can scroll by itself. While drifting it holds the cards
 * twice, one copy after the other, and slides through one copy every `seconds`; a touch
 * pauses it and it carries on a second after the shopper lets go. Reduced motion keeps it still.
 */
export function Drift<T>({
  items,
  keyOf,
  renderItem,
  carousel,
  seconds,
  side,
  itemWidth,
  accessibilityLabel,
  active = true,
}: DriftProps<T>) {
  const still = useReduceMotion();
  const on = carousel && items.length > 1 && !still;
  // Each step scrolls the row, which costs the whole page a layout; rows nobody sees keep still.
  const running = on && active;
  const list = useRef<FlatList<Copy<T>>>(null);
  const drift = useRef<DriftState | null>(null);
  const width = useRef(0);
  const dragging = useRef(false);
  const resume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const copies = useMemo(() => {
    const once = items.map((item) => ({ item, key: keyOf(item) }));
    return on ? [...once, ...once.map((c) => ({ item: c.item, key: `${c.key}~2` }))] : once;
  }, [items, keyOf, on]);

  // The drift's place survives a pause (off screen, another tab) and goes with the row.
  useEffect(() => {
    if (!on) {
      drift.current = null;
      return;
    }
    const state = new DriftState(seconds);
    state.resize(width.current);
    drift.current = state;
    return () => {
      clearTimeout(resume.current);
      drift.current = null;
    };
  }, [on, seconds]);

  useEffect(() => {
    const state = drift.current;
    if (!running || !state) return;
    state.restart();
    const timer = setInterval(() => {
      const x = state.tick(Date.now());
      if (x !== null) list.current?.scrollToOffset({ offset: x, animated: false });
    }, DRIFT_TICK_MS);
    return () => clearInterval(timer);
  }, [running, on, seconds]);

  const pause = useCallback(() => {
    clearTimeout(resume.current);
    if (drift.current) drift.current.paused = true;
  }, []);

  const resumeLater = useCallback((from?: number) => {
    clearTimeout(resume.current);
    const state = drift.current;
    if (!state) return;
    if (from !== undefined) state.resumeFrom(from);
    resume.current = setTimeout(() => {
      state.paused = false;
    }, DRIFT_RESUME_MS);
  }, []);

  const onTouchEnd = useCallback(() => {
    if (!dragging.current) resumeLater();
  }, [resumeLater]);

  const onBeginDrag = useCallback(() => {
    dragging.current = true;
    pause();
  }, [pause]);

  const onEndDrag = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const speed = Math.abs(e.nativeEvent.velocity?.x ?? 0);
      if (speed < DRIFT_FLING) {
        dragging.current = false;
        resumeLater(e.nativeEvent.contentOffset.x);
      }
    },
    [resumeLater],
  );

  const onFlingEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      resumeLater(e.nativeEvent.contentOffset.x);
    },
    [resumeLater],
  );

  // The two copies without the row's end spacing (and with the gap between the copies), so
  // one half is exactly one copy and the jump back cannot be seen.
  const onContentSizeChange = useCallback(
    (w: number) => {
      const cards = Math.max(0, w - 2 * side + space.sm);
      if (Math.abs(cards - width.current) < 2) return;
      width.current = cards;
      drift.current?.resize(cards);
    },
    [side],
  );

  const draw = useCallback((copy: Copy<T>) => renderItem(copy.item), [renderItem]);
  const keyOfCopy = useCallback((copy: Copy<T>) => copy.key, []);

  return (
    <List
      rail
      listRef={list}
      data={copies}
      keyOf={keyOfCopy}
      renderItem={draw}
      gap={space.sm}
      itemSize={itemWidth}
      // About what a phone shows of a rail; the rest follows once the screen is up.
      initialNumToRender={3}
      accessibilityLabel={accessibilityLabel}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: space.snug }}
      onContentSizeChange={onContentSizeChange}
      onTouchStart={on ? pause : undefined}
      onTouchEnd={on ? onTouchEnd : undefined}
      onTouchCancel={on ? onTouchEnd : undefined}
      onScrollBeginDrag={on ? onBeginDrag : undefined}
      onScrollEndDrag={on ? onEndDrag : undefined}
      onMomentumScrollEnd={on ? onFlingEnd : undefined}
    />
  );
}
