import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated } from 'react-native';

// The dock folds away while a list is scrolled down and comes back on the way up or near the
// top. One fold state serves the whole app: the scrolling screens drive it, every dock follows.

/** Downward scrolling, in points, that folds the dock (and upward that unfolds it). */
export const FOLD_RUN = 24;
/** Above this offset the dock is always out. */
export const TOP_ZONE = 30;
export const DOCK_SPRING = { damping: 22, stiffness: 220, mass: 0.9 } as const;

export type DockListener = (folded: boolean) => void;

/** The part of a scroll event the fold reads; a React Native scroll event fits. */
export interface DockScrollEvent {
  nativeEvent: { contentOffset: { y: number } };
}

const state = { folded: false, lastOffset: 0, run: 0 };
const listeners = new Set<DockListener>();

/** Whether the dock is folded right now. */
export function isDockCollapsed(): boolean {
  return state.folded;
}

/** Fold or unfold; repeats are ignored, so listeners hear each change once. */
export function setDockCollapsed(folded: boolean): void {
  if (folded === state.folded) return;
  state.folded = folded;
  for (const listener of [...listeners]) {
    try {
      listener(folded);
    } catch {
      // One dock failing to redraw must not keep the others from hearing the change.
    }
  }
}

/** Feed every scroll event of a screen's main list here. */
export function onDockScroll(event: DockScrollEvent): void {
  const y = event?.nativeEvent?.contentOffset?.y;
  if (typeof y !== 'number' || !Number.isFinite(y)) return;
  const delta = y - state.lastOffset;
  state.lastOffset = y;
  if (y < TOP_ZONE) {
    state.run = 0;
    setDockCollapsed(false);
    return;
  }
  if ((delta > 0 && state.run < 0) || (delta < 0 && state.run > 0)) state.run = 0;
  state.run += delta;
  if (state.run > FOLD_RUN) setDockCollapsed(true);
  else if (state.run < -FOLD_RUN) setDockCollapsed(false);
}

/** Unfold and forget the scroll history, as on a change of tab. */
export function resetDock(): void {
  state.lastOffset = 0;
  state.run = 0;
  setDockCollapsed(false);
}

/** Registers a dock to hear fold changes; returns the function that removes it. */
export function subscribeDock(listener: DockListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The fold flag as React state, for docks that redraw on a change. */
export function useDockCollapsed(): boolean {
  return useSyncExternalStore(subscribeDock, isDockCollapsed, isDockCollapsed);
}

/**
 * The fold progress, 0 (out) to 1 (folded), springing after the flag. A dock that appears
 * while the dock is folded starts folded rather than animating in from nowhere.
 */
export function useDockProgress(): Animated.Value {
  const startedFolded = useRef(state.folded);
  const progress = useRef(new Animated.Value(startedFolded.current ? 1 : 0)).current;
  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const follow = (folded: boolean) => {
      running?.stop();
      running = Animated.spring(progress, {
        toValue: folded ? 1 : 0,
        ...DOCK_SPRING,
        useNativeDriver: false,
      });
      running.start();
    };
    // The flag may have moved between the first render and this effect.
    if (state.folded !== startedFolded.current) follow(state.folded);
    const leave = subscribeDock(follow);
    return () => {
      leave();
      running?.stop();
    };
  }, [progress]);
  return progress;
}
