import { useCallback } from 'react';
import { useNotice } from '../notices';
import type { ShowAlert } from './alert';

export type { AlertButton, ShowAlert } from './alert';

/**
 * The browser has no alert dialog that react-native-web draws, so the web build shows the app's
 * own notice sheet. The action comes first (it is drawn as the main button), the way out last.
 */
export function useAlert(): ShowAlert {
  const { show } = useNotice();
  return useCallback<ShowAlert>(
    (title, message, buttons) => {
      const ordered = [...(buttons ?? [])].sort(
        (a, b) => Number(a.cancel ?? false) - Number(b.cancel ?? false),
      );
      show({
        title,
        body: message || undefined,
        actions: ordered.map((b) => ({ label: b.label, onPress: b.onPress ?? (() => undefined) })),
      });
    },
    [show],
  );
}
