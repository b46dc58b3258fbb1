/*
 * Checks the call, chat and mail links built from fixed contacts, with the chat greeting in
 * English and Hindi.
 */
import { supportLinks } from '../../shell/platform/links';
import { en } from '../../shell/i18n/en';
import { hi } from '../../shell/i18n/hi';

const contacts = {
  tel: '+915224000000',
  display: '+91 522 400 0000',
  whatsApp: '915224000000',
  email: 'help@nuko.in',
  chatBase: 'https://wa.me',
};

describe('support links', () => {
  // The greeting must be percent-encoded: its comma becomes %2C and each space %20, or the link
  // would break.
  it.each([
    [en, 'https://wa.me/915224000000?text=Hi%20NUKO%2C%20I%20need%20a%20hand.'],
    [hi, `https://wa.me/915224000000?text=${encodeURIComponent('नमस्ते NUKO, मदद चाहिए।')}`],
  ])('opens the chat with the greeting of the language', (t, chat) => {
    expect(supportLinks(contacts, t.chatGreeting)).toEqual({
      call: 'tel:+915224000000',
      chat,
      mail: 'mailto:help@nuko.in',
    });
  });
});
