/** The character a masked field shows for each character of its value. */
export const MASK_CHAR = '\u25CF';

/**
 * The value behind a masked field after an edit: where the field still shows a mask
 * character the old value's character stays, any other character replaces it; characters
 * past the end of the old value are kept only when they are digits.
 */
export function rebuildMaskedValue(fieldText: string, oldValue: string): string {
  let result = '';
  for (let i = 0; i < fieldText.length; i++) {
    const char = fieldText[i];
    if (i < oldValue.length) result += char === MASK_CHAR ? oldValue[i] : char;
    else if (char >= '0' && char <= '9') result += char;
  }
  return result;
}
