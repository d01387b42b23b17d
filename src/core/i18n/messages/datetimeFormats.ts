import type { IntlDateTimeFormats } from 'vue-i18n';

/** Named date formats of the catalogue; only English has them, other languages fall back to it. */
export const datetimeFormats: IntlDateTimeFormats = {
  en: {
    short: { year: 'numeric', month: 'short', day: 'numeric' },
    long: {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      weekday: 'long',
      hour: 'numeric',
      minute: 'numeric',
      hour12: false,
    },
    longDate: { year: 'numeric', month: 'short', day: 'numeric', weekday: 'long' },
    month: { year: 'numeric', month: 'long' },
  },
};
