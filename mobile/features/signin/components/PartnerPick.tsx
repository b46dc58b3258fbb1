/*
 * Shows a switch for partner sign-in and, under it while it is on, a radio group with one chip per
 * partner role. Both values are owned by the parent: a press only calls onToggle or onRole, and a
 * chip looks chosen once the new role comes back as a prop. The chips' order and wording come from
 * one table, which also supplies the role list for useRadioGroup.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Toggle, useRadioGroup } from '../../../components/controls';
import { pickLang, useI18n } from '../../../shell/i18n';
import { colors, radius, sizes, space, textStyle, type } from '../../../shell/theme';
import type { PartnerRole } from '../useSignIn';

const PARTNERS: ReadonlyArray<{ role: PartnerRole; hi: string; en: string }> = [
  { role: 'DELIVERY_PARTNER', hi: 'राइडर', en: 'Rider' },
  { role: 'MERCHANT', hi: 'दुकानदार', en: 'Merchant' },
];
/**
 * Derived from PARTNERS, so the index passed to keys in the render refers to the same role in both
 * lists.
 */
const ROLES = PARTNERS.map((p) => p.role);

/** The partner sign-in switch and, when it is on, the choice of partner role. */
export function PartnerPick({
  on,
  onToggle,
  role,
  onRole,
}: {
  on: boolean;
  onToggle: (on: boolean) => void;
  role: PartnerRole;
  onRole: (role: PartnerRole) => void;
}) {
  const { lang } = useI18n();
  const keys = useRadioGroup(ROLES, role, onRole);
  const label = pickLang(lang, 'पार्टनर साइन-इन', 'Partner sign-in');
  return (
    <View style={styles.wrap}>
      <Toggle label={label} value={on} onChange={onToggle} />
      {on ? (
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {PARTNERS.map((p, index) => {
            const chosen = role === p.role;
            const text = pickLang(lang, p.hi, p.en);
            // The props from keys are spread first, so the onPress, role and checked state written
            // after them win over any of the same name. For an unchosen chip the style array holds
            // false, which React Native skips.
            return (
              <Pressable
                key={p.role}
                {...(keys(p.role, index) as object)}
                onPress={() => onRole(p.role)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={text}
                style={[styles.chip, chosen && styles.chipOn]}
              >
                <Text style={textStyle('semibold', [styles.chipText, chosen && styles.chipTextOn])}>
                  {text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  chip: {
    paddingHorizontal: space.md,
    minHeight: sizes.chip,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.fieldLine,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.sign, borderColor: colors.sign },
  chipText: { ...type.body, color: colors.ink },
  chipTextOn: { color: colors.white },
});
