import { useRouter } from 'expo-router';
import { useI18n } from '../../shell/i18n';
import { AccessNotice } from './Notice';

/** A path that matches no screen: said in the chosen language, with the way home. */
export function NotFoundScreen() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <AccessNotice
      title={t.notFoundTitle}
      body={t.notFoundBody}
      action={t.notFoundHome}
      // "/" sends each user on to their own home, or to sign-in.
      onAction={() => router.replace('/')}
    />
  );
}
