/*
 * Shows the phone's native dialog through a callback that depends on nothing, so it keeps its
 * identity between renders.
 */
import { useCallback } from 'react';
import { Alert } from 'react-native';

export interface AlertButton {
  label: string;
  onPress?: () => void;
  /** the way out that does nothing */
  cancel?: boolean;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The phone's own alert dialog. */
export function useAlert(): ShowAlert {
  return useCallback<ShowAlert>((title, message, buttons) => {
    // Without buttons, undefined is passed on and React Native supplies its default one.
    Alert.alert(
      title,
      message ?? '',
      buttons?.map((b) => ({ text: b.label, onPress: b.onPress, style: b.cancel ? 'cancel' : 'default' })),
    );
  }, []);
}
