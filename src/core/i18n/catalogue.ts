import { createI18n } from 'vue-i18n';
import { messageCompiler } from './messageCompiler';
import { en } from './messages/en';
import { datetimeFormats } from './messages/datetimeFormats';

/** The settings the message catalogue is created with. */
export const i18nSettings = {
  legacy: false as const,
  globalInjection: true,
  locale: 'en',
  fallbackLocale: 'en',
  messages: { en },
  datetimeFormats,
  messageCompiler,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
};

/** The application's one message catalogue. */
export const i18n = createI18n(i18nSettings);
