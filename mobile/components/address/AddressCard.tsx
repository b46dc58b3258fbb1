import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Address } from '../../shell/queries';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { addressLine, addressPerson } from './addressLine';

export interface AddressCardProps {
  address: Address;
  /** drawn with the brand border */
  chosen?: boolean;
  onPress?: () => void;
  /** at the top right, beside the label */
  corner?: ReactNode;
  /** under the lines */
  children?: ReactNode;
  accessibilityHint?: string;
}

/** A saved address: its label, its one-line form (at most three lines) and the person taking it. */
export function AddressCard({
  address,
  chosen,
  onPress,
  corner,
  children,
  accessibilityHint,
}: AddressCardProps) {
  const { t } = useI18n();
  const stored = address.label?.trim() ?? '';
  // The three chip values are stored in English; they are shown in the chosen language.
  const label =
    stored === '' || stored === 'Home'
      ? t.homeLabel
      : stored === 'Work'
        ? t.workLabel
        : stored === 'Other'
          ? t.otherLabel
          : stored;
  const line = addressLine(address);
  const person = addressPerson(address);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: Boolean(chosen) }}
      accessibilityLabel={[label, line, person].filter(Boolean).join(', ')}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [styles.card, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={textStyle('extra', [type.title, styles.grow])} numberOfLines={1}>
          {label}
        </Text>
        {corner}
      </View>
      {line ? (
        <Text style={textStyle('regular', [type.body, { color: colors.inkMuted }])} numberOfLines={3}>
          {line}
        </Text>
      ) : null}
      {person ? (
        <Text style={textStyle('regular', [type.caption, { color: colors.inkMuted }])} numberOfLines={1}>
          {person}
        </Text>
      ) : null}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.line,
    padding: space.roomy,
    gap: space.xxs,
  },
  chosen: { borderColor: colors.sign },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
