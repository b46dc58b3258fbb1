/*
 * Lays out a centred card with the brand, a title, a muted text and one button. It holds no state
 * and picks no destination: the not-found screen and the route guard pass in the words and what
 * the button does.
 */
import { StyleSheet, View } from 'react-native';
import { BrandLockup } from '../../components/brand';
import { Button, Muted, Title } from '../../components/controls';
import { colors, space } from '../../shell/theme';

/** A full screen that says why it shows instead of the asked one, with one way on. */
export function AccessNotice({
  title,
  body,
  action,
  onAction,
}: {
  title: string;
  body: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.card} role="main">
        <BrandLockup size="md" pace="still" align="center" />
        <View style={styles.words}>
          <Title>{title}</Title>
          <Muted>{body}</Muted>
        </View>
        <Button title={action} onPress={onAction} />
      </View>
    </View>
  );
}

/**
 * The card fills a narrow screen inside the page padding and stops growing at 420 on a wide one.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.frame,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.lg,
    gap: space.lg,
  },
  words: { gap: space.xs },
});
