/*
 * Small blocks that put messages between the bands of the shop's home: a note, a card to dismiss,
 * a retry button and a plain line. They keep no state of their own. A tap only calls the function
 * passed in, so the caller decides when a block appears and when it goes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '../../../components/controls';
import { colors, radius, sizes, space, textStyle, type } from '../../../shell/theme';

/** A card on the shop front that explains a state: a title, a line and perhaps an action. */
export function NoteCard({
  title,
  body,
  action,
  testID,
  tone = 'plain',
}: {
  title: string;
  /**
   * Missing or empty, the line is left out together with its top margin.
   */
  body?: string;
  /**
   * Drawn outside the accessible group. That group is read as a single element, so a button inside
   * it could not be reached by itself with a screen reader.
   */
  action?: ReactNode;
  testID?: string;
  /**
   * 'warn' changes the border colour alone, which is not spoken, so the title and body have to
   * carry the warning in words.
   */
  tone?: 'plain' | 'warn';
}) {
  return (
    <Card testID={testID} style={[styles.card, tone === 'warn' && styles.warn]}>
      <View accessible accessibilityRole="summary">
        <Text accessibilityRole="header" style={textStyle('extra', type.title)}>
          {title}
        </Text>
        {body ? <Text style={textStyle('regular', [type.body, styles.body])}>{body}</Text> : null}
      </View>
      {action}
    </Card>
  );
}

/** A one-time card: its text beside a small "Got it" key. */
export function OnceCard({
  title,
  body,
  gotIt,
  onDone,
  testID,
}: {
  title: string;
  body: string;
  /**
   * Both the text on the key and the start of its spoken label: "Got it" with the title "New
   * hours" is read as "Got it: New hours".
   */
  gotIt: string;
  /**
   * The card does not hide itself; it stays until the caller stops rendering it.
   */
  onDone: () => void;
  testID?: string;
}) {
  // The text side takes the width the key leaves over, so a long body wraps instead of pushing the
  // key off the card.
  return (
    <Card testID={testID} style={[styles.card, styles.once]}>
      <View accessible accessibilityRole="summary" style={styles.grow}>
        <Text accessibilityRole="header" style={textStyle('extra', type.body)}>
          {title}
        </Text>
        <Text style={textStyle('regular', [type.small, styles.body])}>{body}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${gotIt}: ${title}`}
        hitSlop={8}
        onPress={onDone}
        style={({ pressed }) => [styles.gotIt, pressed && styles.pressed]}
      >
        <Text style={textStyle('semibold', [type.small, { color: colors.onNoir }])}>{gotIt}</Text>
      </Pressable>
    </Card>
  );
}

/** The feed could not be fetched; a tap asks again. Whatever was on screen stays below it. */
export function RetryBlock({ title, retry, onRetry }: { title: string; retry: string; onRetry: () => void }) {
  // The whole block is one button, so both texts are joined into a single label and read in one
  // go.
  return (
    <Pressable
      testID="home-retry"
      accessibilityRole="button"
      accessibilityLabel={`${title} ${retry}`}
      onPress={onRetry}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <Text style={textStyle('extra', [type.title, { color: colors.danger }])}>{title}</Text>
      <Text style={textStyle('semibold', [type.body, styles.body])}>{retry}</Text>
    </Pressable>
  );
}

/** A small muted line between the bands. */
export function Line({ children, testID }: { children: ReactNode; testID?: string }) {
  // The children land inside a Text, so plain strings or nested Text suit it best.
  return (
    <Text testID={testID} style={textStyle('regular', [type.small, styles.line])}>
      {children}
    </Text>
  );
}

/**
 * `card` is shared by the two card types and `body` by all but Line, so a change to either shows
 * in several blocks. RetryBlock is not built on Card and therefore sets its own border, background
 * and corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginTop: space.ms },
  warn: { borderColor: colors.warning },
  body: { marginTop: space.xxs, color: colors.inkMuted },
  once: { flexDirection: 'row', alignItems: 'center', gap: space.ms, paddingVertical: space.snug },
  grow: { flex: 1 },
  gotIt: {
    minHeight: sizes.chipQuiet,
    paddingHorizontal: space.ms,
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: colors.noir,
  },
  retry: {
    marginHorizontal: space.md,
    marginTop: space.ms,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  line: { marginHorizontal: space.md, marginTop: space.roomy, color: colors.inkMuted },
});
