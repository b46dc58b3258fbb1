/*
 * Offers call, chat and email links to support, and a form that files a request. The form's two
 * texts live in local state; submit checks them, then the session, and only then starts the
 * mutation, whose callbacks clear the form or explain the failure. The outcome of a submit is
 * reported through notices, not inside the form.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Field, NavBar, Screen, Title } from '../../components/controls';
import { ApiError } from '../../shell/api';
import { errorText, useI18n } from '../../shell/i18n';
import { useNotice } from '../../shell/notices';
import { openLink, supportContacts, supportLinks } from '../../shell/platform/links';
import { useSendSupport } from '../../shell/queries';
import { useAuth } from '../../shell/session';
import { colors, radius, space, textStyle, type } from '../../shell/theme';

/** Three ways to reach support, and a short form that files a request. */
export function SupportScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const router = useRouter();
  const { show } = useNotice();
  const send = useSendSupport();
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // State without a setter: the contacts from the first render are kept for as long as the screen
  // is mounted, while the links below are rebuilt on each render and so follow the language of the
  // greeting.
  const [contacts] = useState(supportContacts);
  const links = supportLinks(contacts, t.chatGreeting);

  // The order matters: a second press during a send is ignored without a notice, and blank fields
  // are reported before a missing session, so nobody is sent to sign in over an empty form. A
  // subject of three spaces trims to nothing and stops here.
  const submit = () => {
    if (send.isPending) return;
    if (subject.trim() === '' || details.trim() === '') {
      show({ title: t.helpTitle, body: t.helpMore });
      return;
    }
    if (!token) {
      show({
        title: t.signInTitle,
        body: t.signInToAdd,
        actions: [{ label: t.signInTitle, onPress: () => router.push('/login') }],
      });
      return;
    }
    // The texts go out as typed, untrimmed. Callbacks passed to mutate do not run if the screen
    // unmounts before the request settles, so leaving early means no notice.
    send.mutate(
      { subject, description: details },
      {
        onSuccess: () => {
          setSubject('');
          setDetails('');
          show({ title: t.helpSent, body: t.helpSentBody });
        },
        // The fields are left alone on failure so the person can try again without retyping.
        onError: (e) => {
          // A token was present but the server refused it, so the answer is the same sign-in offer
          // as for no token at all.
          if (e instanceof ApiError && e.status === 401) {
            show({
              title: t.signInTitle,
              body: t.signInToAdd,
              actions: [{ label: t.signInTitle, onPress: () => router.push('/login') }],
            });
          } else show({ title: t.helpNotSent, body: errorText(e, t) });
        },
      },
    );
  };

  return (
    <Screen>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <NavBar />
        <Title>{t.helpTitle}</Title>
        <View style={styles.cards}>
          <Contact label={t.callUs} line={contacts.display} onPress={() => openLink(links.call)} />
          <Contact label={t.whatsApp} line={contacts.display} brand onPress={() => openLink(links.chat)} />
          <Contact label={t.emailUs} line={contacts.email} wide onPress={() => openLink(links.mail)} />
        </View>
        <Field value={subject} onChangeText={setSubject} placeholder={t.helpWhat} />
        <Field
          value={details}
          onChangeText={setDetails}
          placeholder={t.helpMore}
          multiline
          style={styles.details}
        />
        <Button testID="help-send" title={t.helpSend} loading={send.isPending} onPress={submit} />
      </ScrollView>
    </Screen>
  );
}

/**
 * One contact card. `wide` gives it a full row, otherwise two share one; `brand` changes only the
 * label's colour.
 */
function Contact({
  label,
  line,
  onPress,
  brand,
  wide,
}: {
  label: string;
  line: string;
  onPress: () => void;
  brand?: boolean;
  wide?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${label}, ${line}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, wide ? styles.wide : styles.half, pressed && styles.pressed]}
    >
      {/* The space keeps the two lines two words apart in the page's text, which is what a
          browser's accessibility checks compare with the label. */}
      <Text style={textStyle('extra', [type.title, { color: brand ? colors.sign : colors.ink }])}>
        {`${label} `}
      </Text>
      <Text numberOfLines={1} style={textStyle('regular', [type.caption, { color: colors.inkMuted }])}>
        {line}
      </Text>
    </Pressable>
  );
}

/**
 * Two halves at 45% leave room for the gap between them and then grow to fill the row; at 50%
 * each, the gap would push the second onto its own line.
 */
const styles = StyleSheet.create({
  content: { padding: space.md, gap: space.ms, paddingBottom: space.xl },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  card: { backgroundColor: colors.white, borderRadius: radius.lg, padding: space.roomy, gap: 2 },
  half: { flexGrow: 1, flexBasis: '45%' },
  wide: { flexBasis: '100%' },
  details: { minHeight: 96 },
  pressed: { opacity: 0.85 },
});
