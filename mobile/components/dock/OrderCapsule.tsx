/*
 * Shows one of the customer's current orders as a pill and lets swipes or dots move between them.
 * Orders are polled and reduced, with a set of retired ids, to a candidate list; a position in
 * that list picks the order, whose own detail query adds to what is shown. The parent is told when
 * there starts or stops being an order, and opening a delivered one retires it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useI18n } from '../../shell/i18n';
import { closeDelivered } from '../../shell/notes';
import { closedList } from '../../shell/notes/pull';
import { kv } from '../../shell/platform/storage';
import { useOrder, useOrders } from '../../shell/queries';
import { colors, radius, textStyle } from '../../shell/theme';
import { BOARD_GREEN, BOARD_YELLOW, HomePin, ScooterDoodle } from '../track';
import { CAPSULE_POLL_MS, capsuleCandidates, capsuleView, dotStep, ringIndex, swipeStep } from './capsule';

export interface OrderCapsuleProps {
  /** offset from the bottom edge */
  bottom: number;
  side?: number;
  /** drawn onto the basket bar below it */
  joined?: boolean;
  /** the dock's fold shift */
  shiftY?: Animated.AnimatedInterpolation<number> | Animated.Value;
  /** told whether there is an order to show */
  onActive?: (active: boolean) => void;
}

/** The customer's current orders, one at a time: what is happening, when it arrives, a way in. */
export function OrderCapsule({ bottom, side = 16, joined = false, shiftY, onActive }: OrderCapsuleProps) {
  const { t } = useI18n();
  const orders = useOrders({ refetchInterval: CAPSULE_POLL_MS });
  const [retired, setRetired] = useState<ReadonlySet<string>>(new Set());
  const [index, setIndex] = useState(0);
  const slide = useRef(new Animated.Value(0)).current;

  // Each refresh reads the retired list again: the order screen and the notices retire orders too.
  useEffect(() => {
    // Cleared on unmount and before the next refresh's read, so a late answer from an older read
    // is dropped. A failed read keeps the set already in state.
    let alive = true;
    closedList(kv)
      .then((ids) => {
        // Returning the old set when nothing changed avoids building a new candidate list. Both
        // checks are needed: with old {a, b} and ids [a], every id is known but 1 differs from 2,
        // so the shorter list replaces it.
        if (alive)
          setRetired((old) =>
            ids.every((id) => old.has(id)) && ids.length === old.size ? old : new Set(ids),
          );
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [orders.dataUpdatedAt]);

  // The list depends on the time as well as the data. dataUpdatedAt makes it run again after a
  // poll that brought equal data, when orders.data can stay the same object.
  const candidates = useMemo(
    () => capsuleCandidates(orders.data, retired, Date.now()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orders.data, retired, orders.dataUpdatedAt],
  );
  const n = candidates.length;
  // index can outlive the list it was set for, so it is fitted to the current n on every render.
  const at = ringIndex(index, n);
  const shown = n > 0 ? candidates[at] : undefined;
  const detail = useOrder(shown ? String(shown.id) : '', { refetchInterval: CAPSULE_POLL_MS });

  const active = shown !== undefined;
  // Null equals neither answer, so the first one is reported even when it is false.
  const told = useRef<boolean | null>(null);
  useEffect(() => {
    if (told.current === active) return;
    told.current = active;
    onActive?.(active);
  }, [active, onActive]);

  // The pan responder is built once and would hold on to the first render's n; through this ref it
  // reaches the latest step function.
  const move = useRef<(step: number) => void>(() => undefined);
  move.current = (step: number) => {
    if (n < 2 || step === 0) return;
    // A step of 1 slides the old order 28 to the left, swaps it, jumps to 28 on the right and
    // slides back to 0.
    Animated.timing(slide, { toValue: -28 * Math.sign(step), duration: 120, useNativeDriver: false }).start(
      () => {
        // Adding n keeps a backward step from going below zero: with n = 3 at position 0, a step
        // of -1 gives 2, the last order.
        setIndex((i) => ringIndex(ringIndex(i, n) + step + n, n));
        slide.setValue(28 * Math.sign(step));
        Animated.timing(slide, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      },
    );
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        // A drag of 20 across and 10 down is taken (20 > 14 and 20 > 12); 20 across and 18 down is
        // not, since 1.2 * 18 = 21.6.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 14 && Math.abs(g.dx) > 1.2 * Math.abs(g.dy),
        onPanResponderRelease: (_, g) => move.current(swipeStep(g.dx, g.dy)),
      }),
    [],
  );

  if (!shown) return null;
  // The detail may still belong to the order shown before, so it counts only when the ids match.
  const view = capsuleView(shown, detail.data?.id === shown.id ? detail.data : undefined, t);
  const id = String(shown.id);
  const open = () => {
    if (view.status === 'DELIVERED') {
      // State changes at once, and neither it nor the navigation waits for closeDelivered to
      // finish.
      setRetired((old) => new Set([...old, id]));
      void closeDelivered(id);
    }
    router.push(`/orders/${encodeURIComponent(id)}`);
  };

  return (
    <Animated.View
      style={[styles.wrap, { left: side, right: side, bottom, transform: [{ translateY: shiftY ?? 0 }] }]}
      pointerEvents="box-none"
      testID="order-capsule"
    >
      <Animated.View style={{ transform: [{ translateX: slide }] }} {...(n > 1 ? pan.panHandlers : null)}>
        <Pressable accessibilityRole="button" onPress={open} style={[styles.pill, joined && styles.joined]}>
          <ScooterDoodle width={38} small ink={BOARD_GREEN} paper={colors.white} />
          <View style={styles.middle}>
            <Text numberOfLines={1} style={textStyle('extra', styles.text)}>
              {view.text}
            </Text>
            <View style={styles.barRow}>
              <View style={styles.bar}>
                <View style={[styles.fill, { width: `${view.progress}%` }]} />
              </View>
              <HomePin size={14} />
            </View>
          </View>
          <Text style={textStyle('extra', styles.track)}>{`${t.track} ›`}</Text>
        </Pressable>
      </Animated.View>
      {n > 1 ? (
        <View style={styles.dots}>
          {candidates.map((o, i) => (
            <Pressable
              key={String(o.id)}
              accessibilityRole="button"
              accessibilityLabel={t.orderN(i + 1, n)}
              accessibilityState={{ selected: i === at }}
              hitSlop={6}
              onPress={() => move.current(dotStep(at, i, n))}
              style={i === at ? styles.dotOn : styles.dot}
            />
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute' },
  pill: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    borderRadius: radius.pill,
    backgroundColor: BOARD_YELLOW,
    borderWidth: 1.5,
    borderColor: BOARD_GREEN,
  },
  joined: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderBottomWidth: 0,
    borderColor: colors.noir,
  },
  middle: { flex: 1, minWidth: 0, gap: 3 },
  text: { fontSize: 13, lineHeight: 17, color: BOARD_GREEN },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  bar: { flex: 1, height: 4, borderRadius: 2, backgroundColor: 'rgba(11,107,46,0.18)', overflow: 'hidden' },
  fill: { height: 4, backgroundColor: BOARD_GREEN },
  track: { fontSize: 13, lineHeight: 17, color: BOARD_GREEN },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 5, marginTop: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.track },
  dotOn: { width: 14, height: 6, borderRadius: 3, backgroundColor: BOARD_GREEN },
});
