import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { BrandLockup } from '../../components/brand';
import { Button } from '../../components/controls';
import { colors, radius, textStyle, useI18n } from '../i18n';
import { useReduceMotion } from '../platform/reducedMotion';

export interface NoticeAction {
  label: string;
  onPress?: () => void;
}

export interface Notice {
  title: string;
  body?: string;
  /** Buttons in order; none gives one "OK". */
  actions?: NoticeAction[];
  /** Run when the notice is closed without a button, and by a button with no function of its own. */
  onDismiss?: () => void;
}

export type ShowNotice = (notice: Notice) => void;

interface Shown {
  title: string;
  body?: string;
  actions: NoticeAction[];
  onDismiss?: () => void;
}

const NoticeContext = createContext<ShowNotice | null>(null);

export const BACKDROP = 'rgba(35,16,18,0.38)';

/** The app's own message sheet: one centred card at a time over a dimmed backdrop. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  const reduceMotion = useReduceMotion();
  // `open` says whether the sheet is up; `drawn` keeps the last notice on the card while the
  // sheet fades out, so the card does not go blank mid-fade.
  const [open, setOpen] = useState(false);
  const [drawn, setDrawn] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  // The texts (the default "OK" too) are fixed here, when the notice is shown.
  const show = useCallback<ShowNotice>(
    (notice) => {
      const actions = notice.actions && notice.actions.length > 0 ? [...notice.actions] : [{ label: t.ok }];
      const next: Shown = { title: notice.title, body: notice.body, actions, onDismiss: notice.onDismiss };
      current.current = next;
      setDrawn(next);
      setOpen(true);
    },
    [t],
  );

  // Clear first, then run: the function may well show the next notice.
  const settle = useCallback((shown: Shown | null, run: (() => void) | undefined) => {
    if (!shown || current.current !== shown) return;
    current.current = null;
    setOpen(false);
    run?.();
  }, []);

  const dismiss = () => settle(drawn, drawn?.onDismiss);

  return (
    <NoticeContext.Provider value={show}>
      {children}
      <Modal
        visible={open}
        transparent
        animationType={reduceMotion ? 'none' : 'fade'}
        statusBarTranslucent
        onRequestClose={dismiss}
      >
        <View style={styles.centre}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            accessibilityRole="button"
            accessibilityLabel={t.back}
            onPress={dismiss}
            testID="notice-backdrop"
          />
          {drawn ? (
            <View style={styles.card} accessibilityViewIsModal accessibilityRole="alert" testID="notice-card">
              <BrandLockup size="sm" />
              <Text style={textStyle('extra', styles.title)}>{drawn.title}</Text>
              {drawn.body ? <Text style={textStyle('regular', styles.body)}>{drawn.body}</Text> : null}
              <View style={styles.actions}>
                {drawn.actions.map((action, i) => (
                  <Button
                    key={`${i}-${action.label}`}
                    title={action.label}
                    variant={i === 0 ? 'primary' : 'ghost'}
                    onPress={() => settle(drawn, action.onPress ?? drawn.onDismiss)}
                  />
                ))}
              </View>
            </View>
          ) : null}
        </View>
      </Modal>
    </NoticeContext.Provider>
  );
}

/** `show` of the notice sheet; it keeps its identity until the language changes. */
export function useNotice(): { show: ShowNotice } {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useNotice outside provider');
  return useMemo(() => ({ show }), [show]);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: BACKDROP },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: 20,
    borderWidth: 1,
    borderColor: colors.line,
  },
  title: { fontSize: 22, lineHeight: 28, marginTop: 12 },
  body: { fontSize: 15, lineHeight: 22, color: colors.inkMuted, marginTop: 6 },
  actions: { marginTop: 18, gap: 8 },
});
