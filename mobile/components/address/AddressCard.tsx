import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TapCard } from '../controls';
import type { Address } from '../../shell/queries';
import { useI18n } from '../../shell/i18n';
import { colors, radius, space, textStyle, type } from '../../shell/theme';
import { addressLine, addressPerson } from './addressLine';

export interface AddressCardProps {
  address: Address;
  /** drawn with the brand border */
  chosen?: boolean;
  onPress?: () => void;
  /** what a tap on the card does, at the top right beside the label */
  corner?: string;
  /** what a tap on the card does, under the lines */
  action?: string;
  /** buttons of their own, under the lines and outside the card's tap target */
  children?: ReactNode;
  accessibilityHint?: string;
}

/** A saved address: its label, its one-line form (at most three lines) and the person taking it. */
export function AddressCard({
  address,
  chosen,
  onPress,
  corner,
  action,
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
    <TapCard
      accessibilityLabel={[label, line, person, corner, action].filter(Boolean).join(', ')}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ selected: Boolean(chosen) }}
      onPress={onPress}
      style={[styles.card, chosen && styles.chosen]}
      faceStyle={styles.face}
      pressedStyle={styles.pressed}
      radius={radius.lg}
      controls={children}
    >
      <View style={styles.top}>
        <Text style={textStyle('extra', [type.title, styles.grow])} numberOfLines={1}>
          {label}
        </Text>
        {corner ? (
          <Text style={textStyle('semibold', [type.caption, { color: colors.sign }])}>{corner}</Text>
        ) : null}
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
      {action ? <Text style={textStyle('extra', [type.body, { color: colors.sign }])}>{action}</Text> : null}
    </TapCard>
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
  face: { gap: space.xxs },
  chosen: { borderColor: colors.sign },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
