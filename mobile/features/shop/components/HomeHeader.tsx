/*
 * Draws the top block of the shop's home screen: the brand, a badge with the shopper's initial,
 * the chosen spot with its delivery minutes, and a search pill. The pill is a button that looks
 * like a field; nothing is typed here. Both taps go straight to the caller's callbacks, and the
 * only part that changes by itself is the hint inside the pill.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND, BrandLockup, doodles, Slogan } from '../../../components/brand';
import { Glass } from '../../../components/controls';
import { useI18n } from '../../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../../shell/theme';
import { useTypingHint } from '../useTypingHint';

/** The shopper's initial for the round badge, else the brand's. */
export function initialOf(name: string | undefined | null): string {
  // Spreading splits by code point, so a name that starts with an emoji is not cut in half. "
  // zed" gives "z"; null or a blank name gives undefined.
  const first = [...(name ?? '').trim()][0];
  // The last fallback counts only if BRAND is empty. Upper-casing can lengthen the result: "ß"
  // becomes "SS".
  return (first ?? BRAND[0] ?? 'N').toUpperCase();
}

/**
 * Side of the badge in points; half of it, 17, as the corner radius makes the square a circle.
 */
const BADGE = 34;

/** The search pill's hint, typing itself out; kept apart so its ticks redraw only the pill. */
function TypingSearch() {
  const { t } = useI18n();
  // This hook has to be called here and not in HomeHeader: memo compares props only and would not
  // hold back redraws started by a hook inside.
  const text = useTypingHint(t.hintBase, t.hintExamples);
  // One line only, so the pill keeps its height however long the hint grows.
  return (
    <Text numberOfLines={1} style={textStyle('regular', [type.field, { color: colors.inkMuted }])}>
      {`⌕  ${text}`}
    </Text>
  );
}

/**
 * The memo helps only while the caller passes the same onPickSpot and onSearch functions between
 * renders.
 */
export const HomeHeader = memo(function HomeHeader({
  userName,
  minutes,
  label,
  joined,
  onPickSpot,
  onSearch,
}: {
  userName?: string;
  /**
   * Used twice, in the visible arrival text and in the spoken hint, so the two agree.
   */
  minutes: number;
  label: string;
  /** the deal card below continues the header's yellow */
  joined: boolean;
  onPickSpot: () => void;
  onSearch: () => void;
}) {
  const { t } = useI18n();
  const Bag = doodles.bag;
  // With `joined` the bottom corners stay square, so the colour runs on into the card below. The
  // search button has a fixed label, which a screen reader reads instead of the half-typed hint.
  return (
    <View style={[styles.header, !joined && styles.rounded]}>
      <View style={styles.top}>
        <View style={styles.lockup}>
          <BrandLockup size="md" pace="rest" />
        </View>
        <View pointerEvents="none">
          <Bag width={54} height={58} />
        </View>
        <View style={styles.badge} accessibilityLabel={t.yourAccount}>
          <Text style={textStyle('extra', [type.title, { color: colors.onNoir }])}>
            {initialOf(userName)}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        // Named by the texts it shows, so what is heard is what is seen; the hint says what it does.
        accessibilityHint={t.chooseSpot(label, minutes)}
        onPress={onPickSpot}
        testID="home-spot"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Slogan size={15} />
        <Text style={textStyle('extra', [type.section, styles.eta])}>{t.todayEta(minutes)}</Text>
        <Text numberOfLines={1} style={textStyle('semibold', type.body)}>{`${label} ▾`}</Text>
        <Text numberOfLines={2} style={textStyle('regular', [type.small, { color: colors.inkMuted }])}>
          {t.sourced}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel={t.openSearch}
        onPress={onSearch}
        style={({ pressed }) => [styles.searchTap, pressed && styles.pressed]}
        testID="home-search"
      >
        <Glass style={styles.search}>
          <TypingSearch />
        </Glass>
      </Pressable>
    </View>
  );
});

/**
 * The lockup takes all the free width, which pushes the bag and the badge to the right edge.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.frame,
    paddingHorizontal: space.md,
    paddingBottom: space.md,
  },
  rounded: { borderBottomLeftRadius: radius.xl, borderBottomRightRadius: radius.xl },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs },
  lockup: { flex: 1 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    marginLeft: space.sm,
    backgroundColor: colors.noir,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eta: { marginTop: space.xs },
  searchTap: { marginTop: space.ms },
  search: { minHeight: 46, justifyContent: 'center', paddingHorizontal: space.md },
  pressed: { opacity: 0.85 },
});
