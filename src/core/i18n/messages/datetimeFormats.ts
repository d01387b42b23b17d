import type { IntlDateTimeFormats } from 'vue-i18n';

/** Named date formats of the catalogue. */
export const datetimeFormats: IntlDateTimeFormats = {};
