import { useEffect, useState } from 'react';

/** Pauses and paces of the hint, in milliseconds. */
export const HINT_PACE = { start: 400, type: 72, hold: 1100, firstErase: 40, erase: 36, gap: 260 } as const;

/**
 * The search pill's hint: it types `Search "tomato"` a letter at a time, holds it, erases back
 * to the base word and types the next example, round and round. A change of language starts
 * over from the first example.
 */
export function useTypingHint(base: string, examples: readonly string[]): string {
  const [text, setText] = useState(`${base} `);

  useEffect(() => {
    if (examples.length === 0) {
      setText(base);
      return;
    }
    let example = 0;
    let shown = `${base} `;
    let timer: ReturnType<typeof setTimeout>;
    const show = (next: string) => {
      shown = next;
      setText(next);
    };
    const full = () => `${base} "${examples[example]}"`;
    const type = () => {
      const target = full();
      show(target.slice(0, shown.length + 1));
      timer =
        shown.length < target.length
          ? setTimeout(type, HINT_PACE.type)
          : setTimeout(erase, HINT_PACE.hold + HINT_PACE.firstErase);
    };
    const erase = () => {
      show(shown.slice(0, Math.max(base.length, shown.length - 1)));
      if (shown.length > base.length) {
        timer = setTimeout(erase, HINT_PACE.erase);
      } else {
        example = (example + 1) % examples.length;
        timer = setTimeout(type, HINT_PACE.gap);
      }
    };
    show(shown);
    timer = setTimeout(type, HINT_PACE.start);
    return () => clearTimeout(timer);
  }, [base, examples]);

  return text;
}
