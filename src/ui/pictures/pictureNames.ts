import { useI18n } from 'vue-i18n';
import { PICTURE_NAMES as NAMES } from './pictureNameTexts';

/** Adds the names to the English catalogue (once) and answers the translation function. */
export function usePictureNames() {
  const i18n = useI18n({ useScope: 'global' });
  const english = i18n.getLocaleMessage('en') as { a11y?: { pictures?: Record<string, unknown> } };
  const held = english.a11y?.pictures ?? {};
  const missing = Object.fromEntries(Object.entries(NAMES).filter(([key]) => typeof held[key] !== 'string'));
  if (Object.keys(missing).length > 0) i18n.mergeLocaleMessage('en', { a11y: { pictures: missing } });
  return i18n.t;
}
