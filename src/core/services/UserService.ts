import { setCallerError } from '@/core/api/callerError';
import { isRecord, type AppStore, type HomePreference, type ScheduleMethod } from '@/core/store';

/** The account's preferences record on the backend; only `lang` is read and written here. */
export type UserPreferences = Record<string, unknown> & { lang?: string };

/** What this service needs of the backend client. */
export interface UserApi {
  signIn(
    username: string,
    password: string,
    remember?: boolean,
    alongside?: () => Promise<unknown>,
  ): Promise<unknown>;
  signOut(): Promise<unknown>;
  getUserPreferences(): Promise<UserPreferences | null | undefined | void>;
  setUserPreferences(preferences: UserPreferences): Promise<unknown>;
  changeUserPassword(password: string, newPassword: string): Promise<unknown>;
  changeUserEmail(password: string, newEmail: string): Promise<unknown>;
  deleteUserAccount(userId: string, password: string): Promise<unknown>;
  inviteUser(userId: string, homeId: string, email: string): Promise<unknown>;
  revokeInvite(userId: string, homeId: string, email: string): Promise<unknown>;
  confirmInvite(userId: string, password: string, code: string): Promise<unknown>;
}

/** What this service needs of the session service. */
export interface UserSession {
  getSessionData(): { token?: string } | null | undefined;
  getUserId(): string;
}

/** The message catalogue: only its current language is used here. */
export interface LanguageCatalogue {
  global: { locale: { value: string } };
}

/** One storage area; values go in and come out decoded. */
export interface SettingsArea {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface SettingsStorage {
  persistent: SettingsArea;
  session: SettingsArea;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class UserService {
  constructor(
    private readonly catalogue: LanguageCatalogue | undefined,
    private readonly api: UserApi,
    private readonly session: UserSession,
    private readonly store: AppStore,
    private readonly storage: SettingsStorage,
    /** The device's language tag, such as "es-ES". */
    private readonly deviceLanguage: () => string | undefined,
  ) {
    // Nobody waits for the language at start; a failed read leaves English until the next choice.
    this.fetchPreferences().catch(() => undefined);
    this.fetchHomesSortMethod();
    this.fetchHomePreferences();
    this.store.setNodeView(text(this.storage.persistent.get('nodeView')) ?? 'grid');
  }

  // Language

  getLanguage(): string {
    return this.catalogue?.global.locale.value ?? 'en';
  }

  /** The signed-in user's choice: kept in the account's preferences, then applied. */
  async setLanguage(code: string): Promise<void> {
    try {
      const preferences = await this.api.getUserPreferences();
      if (isRecord(preferences)) await this.api.setUserPreferences({ ...preferences, lang: code });
    } catch (failure) {
      setCallerError(this.store, failure, this.store.errors.userRequest);
      return;
    }
    this.storeLanguage(code);
  }

  async setDemoLanguage(code: string): Promise<void> {
    this.storeLanguage(code);
  }

  async fetchPreferences(): Promise<void> {
    if (!text(this.session.getSessionData()?.token)) {
      this.storeLanguage(this.getLocalLanguage());
      return;
    }
    const preferences = await this.api.getUserPreferences();
    if (!isRecord(preferences)) return;
    this.storeLanguage(this.getAdminLanguage() ?? text(preferences.lang) ?? this.getLocalLanguage());
  }

  storeLanguage(code: string): void {
    if (this.catalogue) this.catalogue.global.locale.value = code;
    this.storage.persistent.set('lang', code);
  }

  getAdminLanguage(): string | undefined {
    return this.readText('adminLang');
  }

  getLocalLanguage(): string {
    return this.readText('lang') ?? text(String(this.deviceLanguage() ?? '').split('-')[0]) ?? 'en';
  }

  // Display preferences

  setNodeView(view: string): void {
    this.storage.persistent.set('nodeView', view);
    this.store.setNodeView(view);
  }

  setHomesSortMethod(method: string): void {
    this.storage.persistent.set('homesSortMethod', method);
    this.store.setHomesSortMethod(method);
  }

  setHtrSystemSortMethod(homeId: string, method: string): void {
    this.store.setHtrSystemSortMethod({ homeId, value: method });
    this.saveHomePreferences();
  }

  setScheduleMethod(homeId: string, method: ScheduleMethod): void {
    this.store.setScheduleMethod({ homeId, value: method });
    this.saveHomePreferences();
  }

  saveHomePreferences(): void {
    this.storage.persistent.set('homePreferences', this.store.getAllHomePreferences);
  }

  fetchHomesSortMethod(): void {
    const method = text(this.storage.persistent.get('homesSortMethod'));
    if (method) this.store.setHomesSortMethod(method);
  }

  fetchHomePreferences(): void {
    const stored = this.storage.persistent.get('homePreferences');
    this.store.setHomePreferences(isRecord(stored) ? (stored as Record<string, HomePreference>) : {});
  }

  // Account

  /**
   * Signs in, then chooses the language of the account. Once the token grant succeeded the user
   * is signed in: a failed preferences read keeps the language and shows as a read error.
   */
  async signIn(email: string, password: string, remember = false): Promise<void> {
    // The preference read needs only the new token: it goes out together with the privacy read.
    await this.api.signIn(email, password, remember, () =>
      this.fetchPreferences().catch((failure) =>
        setCallerError(this.store, failure, this.store.errors.dataUpdate),
      ),
    );
  }

  async signOut(): Promise<void> {
    await this.api.signOut();
  }

  changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
    return this.api.changeUserPassword(currentPassword, newPassword);
  }

  changeEmail(password: string, newEmail: string): Promise<unknown> {
    return this.api.changeUserEmail(password, newEmail);
  }

  /** True when the account was deleted; false when the session ended first (nothing was deleted). */
  async deleteUserAccount(password: string): Promise<boolean> {
    const answer = await this.api.deleteUserAccount(this.session.getUserId(), password);
    if (answer === undefined) return false;
    await this.signOut();
    return true;
  }

  inviteUser(homeId: string, email: string): Promise<unknown> {
    return this.api.inviteUser(this.session.getUserId(), homeId, email);
  }

  revokeInvite(homeId: string, email: string): Promise<unknown> {
    return this.api.revokeInvite(this.session.getUserId(), homeId, email);
  }

  confirmInvite(userId: string, password: string, code: string): Promise<unknown> {
    return this.api.confirmInvite(userId, password, code);
  }

  /** A text setting from the persistent area, else from the per-session area. */
  private readText(key: string): string | undefined {
    return text(this.storage.persistent.get(key)) ?? text(this.storage.session.get(key));
  }
}
