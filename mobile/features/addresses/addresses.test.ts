/*
 * Checks the pure helpers behind the address form: what is sent on saving, the preview, phone
 * clean-up, and the coverage line for each kind of answer. Rows give only the fields that matter
 * and are spread over the empty form. The texts are compared with the real dictionaries, so a
 * change of wording there can fail these tests too.
 */
import { addressLine } from '../../components/address';
import { en } from '../../shell/i18n/en';
import { hi } from '../../shell/i18n/hi';
import { coverageLine, EMPTY_FIELDS, fieldsFrom, previewLine, saveBody, typedPhone } from './addressForm';

const pin = { latitude: 26.75, longitude: 80.92 };

describe('address form', () => {
  it.each([
    [
      'house, building and area',
      { house: ' 12 ', building: 'Tower B', area: 'Omaxe City' },
      { addressLine1: '12, Tower B', addressLine2: 'Omaxe City' },
      '12, Tower B, Omaxe City',
    ],
    [
      'no building',
      { house: '12', area: 'Omaxe City' },
      { addressLine1: '12', addressLine2: 'Omaxe City' },
      '12, Omaxe City',
    ],
  ])('%s', (_name, typed, lines, preview) => {
    const f = { ...EMPTY_FIELDS, ...typed };
    // With a null user and blank fields there is no name or phone to send; the match ignores other
    // keys, such as the label.
    expect(saveBody(f, pin, null)).toMatchObject({ ...lines, isDefault: true, ...pin });
    expect(previewLine(f)).toBe(preview);
  });

  it.each([
    [
      'their own name and phone',
      { theirName: ' Asha ', theirPhone: '9812345678' },
      { name: 'Asha', phone: '9812345678' },
    ],
    ['the customer when blank', {}, { name: 'Ravi', phone: '9876500012' }],
  ])('hands over to %s', (_name, typed, who) => {
    // The stored phone has twelve digits, 919876500012, and the last ten, 9876500012, are sent. A
    // typed name or phone takes precedence over the customer's.
    const body = saveBody({ ...EMPTY_FIELDS, house: '1', area: 'x', ...typed }, pin, {
      name: 'Ravi',
      phone: '+91 98765 00012',
    });
    expect(body).toMatchObject(who);
    // A blank landmark must be left out as a key, not sent as an empty string.
    expect(body).not.toHaveProperty('landmark');
  });

  // Typing cuts from the front and storage from the back. Eleven typed digits lose the last one,
  // while +919812345678 loses its leading 91. A short typed +91 98-12 keeps all six digits, the 91
  // included.
  it('keeps only digits while typing a phone, and the last ten of a stored one', () => {
    expect(typedPhone('+91 98-12')).toBe('919812');
    expect(typedPhone('98123456789')).toBe('9812345678');
    const f = fieldsFrom({
      id: 'a',
      label: 'Office',
      address_line_1: '4',
      phone: '+919812345678',
      latitude: 1,
      longitude: 2,
    });
    // Office is not among the known labels, so it falls back to Home. The building stays blank
    // because it was saved within the first line.
    expect(f).toMatchObject({ label: 'Home', theirPhone: '9812345678', building: '' });
  });

  it('writes a stored address on one line, skipping blanks', () => {
    expect(addressLine({ address_line_1: '12', address_line_2: '  ', landmark: 'Near the temple' })).toBe(
      '12, Near the temple',
    );
  });

  // The order of the checks shows here: locating wins over a served answer, and a missing hub
  // gives the default 12 minutes. Both hours must look like a clock time, so an opening time of
  // "soon" is enough to give the plain closed text although 22:00 is readable.
  it.each([
    ['locating', true, { deliverable: true }, en, 'Finding where you are…'],
    ['served with no hub', false, { deliverable: true }, en, 'About 12 min to your door.'],
    ['served', false, { deliverable: true, hub: { etaMinutes: 9 } }, en, 'About 9 min to your door.'],
    [
      'inside but closed',
      false,
      {
        deliverable: false,
        nearest: { inside: true, orderable: false, openingTime: '07:00', closingTime: '22:00' },
      },
      en,
      'Orders run from 7:00 am to 10:00 pm.',
    ],
    [
      'closed with hours it cannot read',
      false,
      {
        deliverable: false,
        nearest: { inside: true, orderable: false, openingTime: 'soon', closingTime: '22:00' },
      },
      en,
      'Orders start again in the morning.',
    ],
    [
      'outside',
      false,
      { deliverable: false, nearest: { inside: false } },
      en,
      'This pin is outside the delivery area.',
    ],
    ['no answer', false, null, hi, hi.hereNow],
  ])('coverage line: %s', (_name, locating, coverage, t, line) => {
    // The language has to match the dictionary, since the spoken hours are built from the one and
    // the sentence from the other.
    expect(coverageLine(locating, coverage, t, t === hi ? 'hi' : 'en')).toBe(line);
  });
});
