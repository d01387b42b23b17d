import { JsonReader } from '../api/jsonReader';
import { watch } from 'vue';
import type { AppConfig } from '@/core/config/AppConfig';
import type { Catalogue } from '@/core/i18n/catalogue';
import type { MessageTree } from '@/core/i18n/messages/en';
import { isRecord, isUnsafeKey } from '@/core/store/merge';

/** The `i18n` section of the configuration: where the remote catalogue lives. */
export type TranslationSettings = AppConfig['i18n'];

/** A language the picker offers. */
export interface LanguageOption {
  code: string;
  name: string;
}

const TIMEOUT_MS = 10000;
// Keys are a few levels deep; anything deeper in an answer is not ours.
const MAX_DEPTH = 8;

/**
 * What of a remote tree may go into the catalogue: non-empty texts (an empty one would hide the
 * built-in or English text) that do not replace a whole group, and groups that do not replace a
 * text; with `missingOnly`, only texts the catalogue lacks (the built-in English ones stay).
 * Returns undefined when nothing is left.
 */
export function completion(
  remote: Record<string, unknown>,
  current: unknown,
  depth = 0,
  missingOnly = false,
): MessageTree | undefined {
  const present = isRecord(current) ? current : {};
  const out: MessageTree = {};
  for (const [key, value] of Object.entries(remote)) {
    if (isUnsafeKey(key)) continue;
    const existing = Object.hasOwn(present, key) ? present[key] : undefined;
    if (typeof value === 'string') {
      if (value.trim() !== '' && !isRecord(existing) && !(missingOnly && existing !== undefined))
        out[key] = value;
    } else if (isRecord(value) && depth < MAX_DEPTH && typeof existing !== 'string') {
      const group = completion(value, existing, depth + 1, missingOnly);
      if (group) out[key] = group;
    }
  }
  return Object.keys(out).length ? out : undefined;
}

function languageList(data: unknown): LanguageOption[] {
  if (!Array.isArray(data)) throw new Error('language list is not a list');
  return data
    .filter(
      (item): item is LanguageOption =>
        isRecord(item) && typeof item.code === 'string' && item.code !== '' && typeof item.name === 'string',
    )
    .map(({ code, name }) => ({ code, name }));
}

/**
 * Client of the remote translation catalogue. It completes the message catalogue with the remote
 * texts of English (the keys the application does not carry) and of the current language, and
 * loads each further language when it becomes current. Failures leave the catalogue as it was.
 *
 * Paths under the `i18n` host, each segment percent-encoded:
 *   GET /api/translations/{project}/{component}/              -> [{ code, name }, ...]
 *   GET /api/translations/{project}/{component}/{code}/file/  -> the texts of one language, nested JSON
 */
export class WeblateService {
  /** Settles once the texts asked for at creation have arrived or failed. */
  readonly ready: Promise<void>;

  private readonly http: JsonReader;
  private readonly base: string;
  private readonly loaded = new Set<string>();
  private readonly pending = new Map<string, Promise<boolean>>();
  private languages?: Promise<LanguageOption[]>;

  constructor(
    private readonly catalogue: Catalogue,
    settings: TranslationSettings,
  ) {
    this.http = new JsonReader({ baseURL: settings.host, timeout: TIMEOUT_MS });
    this.base = `/api/translations/${encodeURIComponent(settings.translationProject)}/${encodeURIComponent(
      settings.translationComponent,
    )}/`;
    const current = () => this.catalogue.global.locale.value;
    this.ready = Promise.all([this.loadLanguage('en'), this.loadLanguage(current())]).then(() => undefined);
    watch(current, (code) => void this.loadLanguage(code));
  }

  /** The languages the remote catalogue offers; none when it does not answer. */
  getAvailableLanguages(): Promise<LanguageOption[]> {
    this.languages ??= this.http
      .get(this.base)
      .then((answer) => languageList(answer.data))
      .catch(() => {
        // Not kept, so that a later call asks again.
        this.languages = undefined;
        return [];
      });
    return this.languages;
  }

  /** Merges the remote texts of one language into the catalogue; false when they did not arrive. */
  loadLanguage(code: string): Promise<boolean> {
    if (!code) return Promise.resolve(false);
    if (this.loaded.has(code)) return Promise.resolve(true);
    let load = this.pending.get(code);
    if (!load) {
      load = this.fetchLanguage(code).finally(() => this.pending.delete(code));
      this.pending.set(code, load);
    }
    return load;
  }

  private async fetchLanguage(code: string): Promise<boolean> {
    try {
      const answer = await this.http.get(`${this.base}${encodeURIComponent(code)}/file/`);
      if (!isRecord(answer.data)) return false;
      // English is built in: the remote catalogue only adds the keys it lacks.
      const texts = completion(answer.data, this.catalogue.global.getLocaleMessage(code), 0, code === 'en');
      if (texts) {
        const { global } = this.catalogue;
        global.mergeLocaleMessage(code, texts);
        // A merge writes into the message objects unseen by texts already drawn; a new top object
        // makes every lookup made before it run again.
        global.setLocaleMessage(code, { ...global.getLocaleMessage(code) });
      }
      this.loaded.add(code);
      return true;
    } catch {
      return false;
    }
  }
}
