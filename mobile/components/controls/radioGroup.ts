import { useRef } from 'react';
import type { View } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * Keyboard behaviour of a group of radio chips on the web: the group is one stop of the Tab key
 * (the chosen chip), and the arrow keys move the choice and the focus along it, wrapping round.
 * Spread `itemProps(value, index)` on each chip.
 */
export function useRadioGroup<T>(values: readonly T[], current: T, choose: (value: T) => void) {
  const nodes = useRef<Array<View | null>>([]);
  const chosen = values.indexOf(current);
  // With nothing chosen yet the first chip takes the Tab stop.
  const stop = chosen < 0 ? 0 : chosen;
  return (value: T, index: number) => ({
    ref: (node: View | null) => {
      nodes.current[index] = node;
    },
    // The web's Pressable reads tabIndex; Android reads focusable.
    tabIndex: (index === stop ? 0 : -1) as 0 | -1,
    focusable: index === stop,
    onKeyDown: (e: KeyEvent) => {
      const step = NEXT.has(e.key) ? 1 : PREVIOUS.has(e.key) ? -1 : 0;
      if (step === 0) return;
      e.preventDefault();
      const to = (index + step + values.length) % values.length;
      choose(values[to]!);
      nodes.current[to]?.focus();
    },
  });
}
