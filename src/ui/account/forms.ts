/** Account passwords: six or more letters A to Z or a to z, digits or "_". */
const PASSWORD_FORMAT = /^[A-Za-z0-9_]{6,}$/;

/** Password inputs stop here. */
export const PASSWORD_MAX_LENGTH = 20;

export function isValidPassword(password: string): boolean {
  return PASSWORD_FORMAT.test(password);
}

export function looksLikeEmail(email: string): boolean {
  return email.includes('@');
}

/**
 * The one message for a form's empty fields: the lead text, a colon and the names of the empty
 * fields in the order given; undefined when none is empty.
 */
export function missingFieldsMessage(
  lead: string,
  fields: ReadonlyArray<readonly [value: string, name: string]>,
): string | undefined {
  const empty = fields.filter(([value]) => value === '').map(([, name]) => name);
  return empty.length ? `${lead}: ${empty.join(', ')}` : undefined;
}
