/*
 * Checks the frame's plain text functions without mounting anything: support mail, build year,
 * legal page address, acceptance date and error message keys. The tables of cases lean towards the
 * edges, such as empty input, unknown codes, missing prefixes and days that differ between time
 * zones. Only the date cases touch shared state, as they switch the time zone of the process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptanceDateText } from './acceptanceDate';
import { contactMailLink, contactSubject, serialDigits } from './contactMail';
import { errorTextKeys } from './errorTexts';
import { versionYear } from './frontendVersion';
import { legalPageUrl } from './legalPages';

describe('support mail', () => {
  it.each([
    ['15.10.57', '1057'],
    ['10.00', '1000'],
    ['', ''],
    ['15', '15'],
  ])('serial id %j gives the digits %j', (serialId, digits) => {
    // The prefix is cut only when another character follows it, so "15" alone stays whole. "10.00"
    // does not begin with the prefix and loses just its dot.
    expect(serialDigits(serialId, '15')).toBe(digits);
  });

  // Has no `firstDevId`, so each case adds its own or leaves it out.
  const input = {
    supportEmail: 'help@brand.example',
    mainSupportEmail: 'main@support.example',
    supportWord: 'Support',
    userEmail: 'ana@example.com',
    serialId: '15.10.57',
    serialIdPrefix: '15',
    message: "Please, don't modify?",
  };

  it.each([
    ['a device', 'dev-1', '[Support] ana@example.com -dev-1- 1057'],
    ['no device', undefined, '[Support] ana@example.com 1057'],
  ])('with %s the subject is as expected', (_case, firstDevId, subject) => {
    expect(contactSubject({ ...input, firstDevId })).toBe(subject);
  });

  it('percent-encodes subject, body and addresses', () => {
    // The "?" in the address and the "&" in the device id would begin new parts of the link if
    // they were left as they are.
    const link = contactMailLink({ ...input, supportEmail: 'a@b.example?bcc=x', firstDevId: 'd&1' });
    expect(link).toBe(
      'mailto:a@b.example%3Fbcc%3Dx?cc=main@support.example' +
        `&subject=${encodeURIComponent('[Support] ana@example.com -d&1- 1057')}` +
        `&body=${encodeURIComponent("Please, don't modify?")}`,
    );
    const url = new URL(link);
    expect(url.searchParams.get('subject')).toBe('[Support] ana@example.com -d&1- 1057');
    // Exactly three fields after parsing: the "bcc" written into the address has stayed part of
    // the address.
    expect([...url.searchParams.keys()]).toEqual(['cc', 'subject', 'body']);
  });

  // The recipient is then empty, but the link remains well formed and "?cc=" follows "mailto:"
  // directly.
  it('keeps the copy address when the brand has no support address', () => {
    expect(contactMailLink({ ...input, supportEmail: undefined })).toMatch(
      /^mailto:\?cc=main@support\.example&/,
    );
  });
});

describe('version year', () => {
  // The year needs a blank before it. In "1.30.1-3-2025 ()" the digits follow a hyphen, so they do
  // not count and the fallback "2023" is given; "+0000" is ruled out by its sign.
  it.each([
    ['1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000)', '2024'],
    ['1.30.1-3-abcd (Wed Oct 23 09:32:53 2024 +0000) (Internal development version)', '2024'],
    ['1.30.1-3-2025 ()', '2023'],
    ['', '2023'],
  ])('%j gives %s', (text, year) => {
    expect(versionYear(text)).toBe(year);
  });
});

describe('legal pages', () => {
  // "ca" and "pt" have no legal pages of their own and lead to the English folder.
  it.each([
    ['en', 'https://front.example/en/privacy.html'],
    ['de', 'https://front.example/de/privacy.html'],
    ['es', 'https://front.example/es/privacy.html'],
    ['fr', 'https://front.example/fr/privacy.html'],
    ['ca', 'https://front.example/en/privacy.html'],
    ['pt', 'https://front.example/en/privacy.html'],
  ])('%s opens %s', (language, url) => {
    expect(legalPageUrl('https://front.example', language, 'privacy')).toBe(url);
  });
});

describe('acceptance date', () => {
  const previousZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = previousZone;
  });
  // Monday comes first, as the function numbers days from 0 for Monday. JavaScript gives Sunday as
  // 0, and (0 + 6) % 7 = 6 picks the last name.
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const text = (value: unknown) =>
    acceptanceDateText(
      value,
      (day) => days[day],
      (month) => months[month],
    );

  // The signs of the `Etc/GMT` zones are reversed: "Etc/GMT-2" is ahead of UTC and "Etc/GMT+5"
  // behind it. Both rows cross midnight, so a date read in UTC would fail them.
  it.each([
    ['UTC', '2024-10-21T10:00:00Z', 'Mon 21, Oct 2024'],
    ['UTC', '2024-10-20T10:00:00Z', 'Sun 20, Oct 2024'],
    // 00:30 on the 22nd two hours east of UTC; 23:30 on the 21st five hours west.
    ['Etc/GMT-2', '2024-10-21T22:30:00Z', 'Tue 22, Oct 2024'],
    ['Etc/GMT+5', '2024-10-22T04:30:00Z', 'Mon 21, Oct 2024'],
  ])('in %s, %s reads %s', (zone, iso, expected) => {
    // Set before the date is formatted, because the local day and hour are worked out from the
    // zone in force at that moment.
    process.env.TZ = zone;
    expect(text(iso)).toBe(expected);
    expect(text(new Date(iso))).toBe(expected);
  });

  // The last value does become a Date, but an invalid one whose time is NaN, so it is turned away
  // by a later check than the empty ones.
  it.each([undefined, null, '', 'not a date'])('%j gives no date', (value) => {
    expect(text(value)).toBeUndefined();
  });
});

describe('error texts', () => {
  // The "constructor" row guards the own-property check: a plain lookup would find the member that
  // objects inherit under that name and return a function instead of the unknown-error keys.
  it.each([
    ['', undefined],
    ['CONNECTION', { title: 'titles.connectionError', text: 'errors.connectionError' }],
    ['UPDATE', { title: 'titles.error', text: 'errors.getError' }],
    ['REQUEST', { title: 'titles.error', text: 'errors.postError' }],
    ['TOO_MANY_REQUESTS', { title: 'titles.error', text: 'errors.tooManyRequest' }],
    ['UNKNOWN', { title: 'titles.error', text: 'errors.unknown' }],
    ['SOMETHING', { title: 'titles.error', text: 'errors.unknown' }],
    ['constructor', { title: 'titles.error', text: 'errors.unknown' }],
  ])('code %j', (code, keys) => {
    expect(errorTextKeys(code)).toEqual(keys);
  });
});
