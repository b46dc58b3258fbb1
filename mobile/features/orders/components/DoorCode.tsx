/*
 * Shows either a door code or a locked notice with a button that asks for a new code, depending on
 * the locked prop. The request goes through the useNewDoorCode mutation, but the code and the lock
 * both come from the parent, so the panel changes back only when new props arrive.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../../../components/controls';
import { errorText, useI18n } from '../../../shell/i18n';
import { useNewDoorCode } from '../../../shell/queries';
import { colors, radius, space, textStyle, type } from '../../../shell/theme';

/**
 * The code the customer gives at the door. After too many wrong codes the hand-over is locked
 * and the old code is no use: the panel says so and offers a new one in its place.
 */
export function DoorCode({ orderId, code, locked }: { orderId: string; code: string; locked: boolean }) {
  const { t } = useI18n();
  // The mutation's state lives as long as this component stays mounted. That is how the renewed
  // note can appear beside the code once locked turns false after a successful request.
  const renew = useNewDoorCode();
  const failure = renew.isError ? errorText(renew.error, t) : null;

  // The label spaces the code out, "1234" becoming "1 2 3 4", so that a screen reader speaks
  // single digits and not one large number. A failure is shown only while locked, next to the
  // button that can try again.
  return (
    <View style={styles.panel}>
      {locked ? (
        <View accessibilityRole="alert" style={styles.locked}>
          <Text style={textStyle('extra', [type.title, { color: colors.board }])}>{t.doorLockedTitle}</Text>
          <Text style={textStyle('regular', [type.body, { color: colors.board }])}>{t.doorLockedBody}</Text>
        </View>
      ) : (
        <View accessibilityLabel={`${t.doorCode}: ${code.split('').join(' ')}`}>
          <Text style={textStyle('semibold', [type.body, { color: colors.board }])}>{t.doorCode}</Text>
          <Text testID="door-code" style={textStyle('extra', [type.hero, styles.code])}>
            {code}
          </Text>
          {renew.isSuccess ? (
            <Text
              accessibilityLiveRegion="polite"
              style={textStyle('semibold', [type.small, { color: colors.board }])}
            >
              {t.doorCodeRenewed}
            </Text>
          ) : null}
        </View>
      )}
      {locked ? (
        <Button
          testID="door-code-new"
          title={t.doorNewCode}
          variant="dark"
          loading={renew.isPending}
          onPress={() => renew.mutate(orderId)}
        />
      ) : null}
      {locked && failure ? (
        <Text accessibilityRole="alert" style={textStyle('semibold', [type.body, { color: colors.ink }])}>
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.boardYellow,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.sm,
  },
  locked: { gap: space.xxs },
  code: { letterSpacing: 8, color: colors.board },
});
