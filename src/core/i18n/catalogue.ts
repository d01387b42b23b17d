import { registerMessageCompiler } from '@intlify/core-base';
import { createI18n } from 'vue-i18n';
import { messageCompiler } from './messageCompiler';
import { builtinMessages, type MessageTree } from './messages/en';
import { datetimeFormats } from './messages/datetimeFormats';

// Every catalogue compiles with our compiler, which keeps texts literal but for "@:key" links.
// Registered in place of the library's own, not handed in as an option, which the library
// still calls experimental.
registerMessageCompiler(messageCompiler);

/**
 * The settings the message catalogue is created with: English to start with and to fall back on,
 * the built-in English texts and the named date formats. A key that no language has shows the
 * key itself.
 */
export const i18nSettings = {
  legacy: false as const,
  globalInjection: true,
  locale: 'en',
  fallbackLocale: 'en',
  messages: { en: builtinMessages } as Record<string, MessageTree>,
  datetimeFormats,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
};

/**
 * A new catalogue from `i18nSettings`. It works on a copy of the built-in texts, since merging
 * remote texts writes into the catalogue's message objects.
 */
export function createCatalogue() {
  return createI18n({ ...i18nSettings, messages: { en: structuredClone(builtinMessages) } });
}

/** The application's one message catalogue. */
export const i18n = createCatalogue();

export type Catalogue = typeof i18n;
