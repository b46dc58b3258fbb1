/*
 * Posts and dismisses the phone's notices through expo-notifications, reports taps on them, and
 * wraps the native RideNote module when there is one. Loading the module installs the foreground
 * handler and looks RideNote up once. On Android `ensureChannel` belongs before `post`, which
 * names the channel it creates. Taps arrive as the last stored response or through a live
 * listener; both go through `tapOf`, so one tap has the same id either way.
 */
import * as Notifications from 'expo-notifications';
import { NativeModules, Platform } from 'react-native';

import type { NoteOutlet, NoteTap, RideNoteArgs } from './noteTypes';

export type { LocalNote, NoteOutlet, NoteTap, RideNoteArgs } from './noteTypes';

export const NOTE_CHANNEL = 'nuko';
export const NOTE_COLOUR = '#176526';

try {
  // While the app is in front a notice still shows as a banner and in the list, with sound.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
} catch {
  // no notification service in this build
}

function tapOf(response: Notifications.NotificationResponse | null | undefined): NoteTap | null {
  if (!response) return null;
  const request = response.notification.request;
  const data = request.content.data as { orderId?: unknown } | undefined;
  // The date keeps taps apart when a notice is posted again under one identifier: "a" delivered at
  // 1000 and at 2000 gives ids starting "a:1000:" and "a:2000:". A payload without a text orderId
  // yields an empty one.
  return {
    id: `${request.identifier}:${response.notification.date}:${response.actionIdentifier}`,
    orderId: typeof data?.orderId === 'string' ? data.orderId : '',
  };
}

type NativeRideNote = {
  show?: (a: RideNoteArgs) => unknown;
  cancel?: (id: string) => unknown;
  fcmEnabled?: unknown;
};

function nativeRideNote(): NoteOutlet['rideNote'] {
  const mod = (NativeModules as { RideNote?: NativeRideNote }).RideNote;
  if (!mod) return null;
  // A method the module lacks stays undefined, so callers must check before calling.
  return {
    show: typeof mod.show === 'function' ? async (a) => void (await mod.show!(a)) : undefined,
    cancel: typeof mod.cancel === 'function' ? async (id) => void (await mod.cancel!(id)) : undefined,
    fcmEnabled: mod.fcmEnabled === true,
  };
}

/** The phone's local notification service (expo-notifications) and the native RideNote, if any. */
export const noteOutlet: NoteOutlet = {
  async ensureChannel() {
    if (Platform.OS !== 'android') return;
    // Android fixes a channel's importance, sound and vibration when it is first created; changing
    // these values does not alter a channel already on a device.
    await Notifications.setNotificationChannelAsync(NOTE_CHANNEL, {
      name: 'NUKO',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 180],
      sound: 'default',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async permitted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async askPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async post(note) {
    // Both triggers deliver at once; Android's form only adds the channel.
    await Notifications.scheduleNotificationAsync({
      identifier: note.id,
      content: {
        title: note.title,
        body: note.body,
        data: { orderId: note.orderId },
        color: NOTE_COLOUR,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: Platform.OS === 'android' ? { channelId: NOTE_CHANNEL } : null,
    });
  },
  async dismiss(id) {
    await Notifications.dismissNotificationAsync(id);
  },
  async lastTap() {
    return tapOf(await Notifications.getLastNotificationResponseAsync());
  },
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      const tap = tapOf(r);
      if (tap) listener(tap);
    });
    return () => sub.remove();
  },
  async clearLastTap() {
    await Notifications.clearLastNotificationResponseAsync();
  },
  async pushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    // A token that is not text becomes null, but a failed request still rejects.
    return typeof token.data === 'string' ? token.data : null;
  },
  rideNote: nativeRideNote(),
};

/** Asks for permission from a person's tap (on phones the same as any other ask). */
export function askNotesFromTap(): Promise<boolean> {
  // A failed request counts as a refusal here, whereas `askPermission` itself rejects.
  return noteOutlet.askPermission().catch(() => false);
}
