import { Share } from 'react-native';

/**
 * Opens the platform's share sheet with a text. Browsers without a share sheet refuse, and a
 * shopper who closes the sheet is no failure either, so this never throws; it tells whether
 * the sheet opened.
 */
export async function shareText(message: string): Promise<boolean> {
  try {
    await Share.share({ message });
    return true;
  } catch {
    return false;
  }
}
