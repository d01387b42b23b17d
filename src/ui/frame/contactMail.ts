export interface ContactMailInput {
  /** The brand's support address (`brand_soporte`), if any. */
  supportEmail?: string | null;
  /** The main support address, which gets a copy. */
  mainSupportEmail?: string | null;
  /** The text of the support word. */
  supportWord: string;
  userEmail?: string | null;
  /** The first device of the account, if any. */
  firstDevId?: string | null;
  serialId?: string | null;
  serialIdPrefix?: string | null;
  /** The body text. */
  message: string;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The serial id without the build's serial prefix and the one character after it, and without
 * dots: with the prefix "15", "15.10.57" gives "1057" and "10.00" gives "1000".
 */
export function serialDigits(serialId: string | null | undefined, prefix: string | null | undefined): string {
  let rest = serialId ?? '';
  const match = prefix ? new RegExp(`^${escapeRegExp(prefix)}.(.*)$`, 's').exec(rest) : null;
  if (match) rest = match[1];
  return rest.replace(/\./g, '');
}

/** The support mail's subject: support word, user, first device and serial digits. */
export function contactSubject(input: ContactMailInput): string {
  let subject = `[${input.supportWord}] ${input.userEmail ?? ''}`;
  if (input.firstDevId) subject += ` -${input.firstDevId}-`;
  return `${subject} ${serialDigits(input.serialId, input.serialIdPrefix)}`;
}

// An address keeps its "@"; anything that could start another field of the link is encoded.
const encodeAddress = (address: string | null | undefined) =>
  encodeURIComponent(address ?? '').replace(/%40/g, '@');

/** A plain mail link to the address, percent-encoded: it can add no field to the mail. */
export function mailAddressLink(address: string | null | undefined): string {
  return `mailto:${encodeAddress(address)}`;
}

/** The contact mail link; every part is percent-encoded. */
export function contactMailLink(input: ContactMailInput): string {
  return (
    mailAddressLink(input.supportEmail) +
    `?cc=${encodeAddress(input.mainSupportEmail)}` +
    `&subject=${encodeURIComponent(contactSubject(input))}` +
    `&body=${encodeURIComponent(input.message)}`
  );
}
