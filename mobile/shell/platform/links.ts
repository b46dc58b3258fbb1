import { Linking } from 'react-native';
import { configText } from './appConfig';

/** The support contacts, from the app configuration, with the demo's own as defaults. */
export interface SupportContacts {
  tel: string;
  display: string;
  whatsApp: string;
  email: string;
  chatBase: string;
}

const DEFAULTS: SupportContacts = {
  tel: '+915224000000',
  display: '+91 522 400 0000',
  whatsApp: '915224000000',
  email: 'help@nuko.in',
  chatBase: 'https://wa.me',
};

function setting(name: string, ok: RegExp, fallback: string): string {
  const value = configText(name)?.trim();
  return value && ok.test(value) ? value : fallback;
}

export function supportContacts(): SupportContacts {
  return {
    tel: setting('supportTel', /^\+\d{6,15}$/, DEFAULTS.tel),
    display: setting('supportDisplay', /^[+\d][\d ]{5,20}$/, DEFAULTS.display),
    whatsApp: setting('supportWhatsApp', /^\d{6,15}$/, DEFAULTS.whatsApp),
    email: setting('supportEmail', /^[^\s@/?#]+@[^\s@/?#]+\.[a-z]{2,}$/i, DEFAULTS.email),
    chatBase: setting('supportChatBase', /^https:\/\/[^\s?#]+[^/\s?#]$/, DEFAULTS.chatBase),
  };
}

/** The three contact links; only the greeting is ours to encode, the rest are checked settings. */
export function supportLinks(
  c: SupportContacts,
  greeting: string,
): { call: string; chat: string; mail: string } {
  return {
    call: `tel:${c.tel}`,
    chat: `${c.chatBase}/${c.whatsApp}?text=${encodeURIComponent(greeting)}`,
    mail: `mailto:${c.email}`,
  };
}

/** Hands a link to the platform; when nothing can open it, nothing happens. */
export function openLink(url: string): void {
  void Linking.openURL(url).catch(() => undefined);
}
