/*
 * Draws an order's status, progress and goods from props alone, with no state of its own. Timeline
 * and MiniProgress both pass the status through stepOf and compare each position with the number
 * it returns, so they agree on how far an order has come. StatusPill works from the raw status
 * string instead, choosing its wording from the language table and its colours from the status.
 * StackThumbs is independent of the status and lays out pictures for the first few items.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Thumb } from '../product';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type, wellTints } from '../../shell/theme';
import { istTime, stepOf } from './time';

/**
 * stepOf returns -1 for these three, so the muted pill goes with a timeline and bars that show
 * nothing reached.
 */
const QUIET = new Set(['CANCELLED', 'REFUND_PENDING', 'REFUNDED']);

/** The status of an order as a small pill with a dot. */
export const StatusPill = memo(function StatusPill({ status }: { status: string }) {
  const { t } = useI18n();
  // The own-property test keeps inherited names such as "constructor" from passing as a status
  // with a text.
  const known = Object.prototype.hasOwnProperty.call(t.statusText, status);
  // An unlisted status borrows the PLACED wording. The colours below are chosen from key, not
  // status, so it takes the live look too.
  const key = known ? status : 'PLACED';
  const label = t.statusText[key] ?? '';
  // This choice and the ink below must test the same cases in the same order, or the text lands on
  // the wrong background. REFUNDED gives quiet with inkMuted; PREPARING gives live with onPrimary.
  const look = key === 'DELIVERED' ? styles.done : QUIET.has(key) ? styles.quiet : styles.live;
  const ink = key === 'DELIVERED' ? colors.sign : QUIET.has(key) ? colors.inkMuted : colors.onPrimary;
  return (
    <View style={[styles.pill, look]} accessibilityLabel={label}>
      <View style={[styles.dot, { backgroundColor: ink }]} />
      <Text style={textStyle('extra', [type.caption, { color: ink }])}>{label}</Text>
    </View>
  );
});

/** Placed, packing, on the way, delivered: dots, connectors and the time each step was reached. */
export function Timeline({ status, stamps }: { status: string; stamps: readonly unknown[] }) {
  const { t } = useI18n();
  // Position i in the step labels matches stamps[i]. A reached step whose stamp is missing or
  // unreadable still lights up, with an empty time, because istTime returns ''.
  const s = stepOf(status);
  return (
    <View accessibilityRole="list">
      {t.timelineSteps.map((label, i) => {
        // For OUT_FOR_DELIVERY s is 2: dots 0 to 2 are filled, dot 2 gets the white centre, and
        // the connectors below dots 0 and 1 are coloured while the one below dot 2 stays pale. At
        // -1 no step is reached.
        const reached = i <= s;
        // A delivered order (s = 3) has no current step, since nothing is still under way.
        const current = i === s && s < 3;
        return (
          <View
            key={label}
            role="listitem"
            style={styles.tlRow}
            accessibilityLabel={`${label}${reached ? ` ${istTime(stamps[i])}` : ''}`}
          >
            <View style={styles.tlRail}>
              <View style={[styles.tlDot, reached ? styles.tlDotOn : styles.tlDotOff]}>
                {current ? <View style={styles.tlCentre} /> : null}
              </View>
              {i < 3 ? (
                <View style={[styles.tlLine, { backgroundColor: i < s ? colors.sign : colors.line }]} />
              ) : null}
            </View>
            <Text
              style={textStyle(current ? 'extra' : 'semibold', [
                type.body,
                styles.tlLabel,
                { color: reached ? colors.ink : colors.inkMuted },
              ])}
            >
              {label}
            </Text>
            <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>
              {reached ? istTime(stamps[i]) : ''}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** Up to `max` product pictures, each tucked under its left neighbour. */
export const StackThumbs = memo(function StackThumbs({
  items,
  size = 44,
  max = 4,
}: {
  items: ReadonlyArray<{ name: string; categoryId?: string | null }>;
  /**
   * The size of the picture itself; its cell is 4 larger, to hold the 2-wide border on both sides.
   */
  size?: number;
  max?: number;
}) {
  // Items past max are dropped without a count. Falling zIndex values put the first picture on
  // top: four cells get 4, 3, 2, 1. At size 44 a cell is 48 wide and moves left by 16.72 under its
  // neighbour. The index in the key keeps two items of the same name apart.
  const shown = items.slice(0, max);
  return (
    <View style={styles.stack} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {shown.map((item, i) => (
        <View
          key={`${item.name}-${i}`}
          style={[
            styles.stackCell,
            {
              width: size + 4,
              height: size + 4,
              marginLeft: i === 0 ? 0 : -0.38 * size,
              zIndex: shown.length - i,
              backgroundColor: wellTints[i % wellTints.length],
              borderRadius: Math.min(radius.md, size / 2) + 2,
            },
          ]}
        >
          <Thumb name={item.name} categoryId={item.categoryId} size={size} />
        </View>
      ))}
    </View>
  );
});

/** Four thin bars, lit up to the order's step. */
export const MiniProgress = memo(function MiniProgress({ status }: { status: string }) {
  // PREPARING is step 1 and lights bars 0 and 1; a stopped order is -1 and lights none.
  const s = stepOf(status);
  return (
    <View style={styles.mini}>
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={[styles.miniBar, { backgroundColor: i <= s ? colors.sign : colors.line }]} />
      ))}
    </View>
  );
});

/**
 * Sets both the rail's width and the dot's diameter, so the dot fills the rail and the connector
 * is centred under it.
 */
const DOT = 16;
/**
 * tlRail stretches against the row's flex-start alignment; without that, tlLine's flex would have
 * no row height to fill and the connector could stop short of the next dot.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: space.snug,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
  live: { backgroundColor: colors.sign },
  done: { backgroundColor: colors.tealSoft },
  quiet: { backgroundColor: '#EEEAEA' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  tlRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.ms, minHeight: 40 },
  tlRail: { width: DOT, alignItems: 'center', alignSelf: 'stretch' },
  tlDot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  tlDotOn: { backgroundColor: colors.sign },
  tlDotOff: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.line },
  tlCentre: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.white },
  tlLine: { width: 2, flex: 1, minHeight: 20 },
  tlLabel: { flex: 1, marginTop: -2 },
  stack: { flexDirection: 'row', alignItems: 'center' },
  stackCell: {
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mini: { flexDirection: 'row', gap: 4 },
  miniBar: { flex: 1, height: 4, borderRadius: 2 },
});
