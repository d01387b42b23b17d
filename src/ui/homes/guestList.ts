import { ref } from 'vue';
import type { AppStore } from '@/core/store';
import { setCallerError } from '@/core/api/callerError';

export interface GuestBackend {
  getGuests(homeId: string): Promise<Array<{ email: string }> | undefined>;
  inviteUser(homeId: string, email: string): Promise<unknown>;
  revokeInvite(homeId: string, email: string): Promise<unknown>;
}

/**
 * A home's guests as the page keeps them: read once, then changed locally by each invitation
 * and removal that succeeded. A failure leaves the list as it was.
 */
export function useGuestList(
  homeId: () => string,
  backend: GuestBackend,
  store: Pick<AppStore, 'setError' | 'errors'>,
  allowed: () => boolean,
) {
  const guests = ref<string[]>([]);

  async function load(): Promise<void> {
    try {
      const answer = await backend.getGuests(homeId());
      if (answer) guests.value = answer.map((guest) => guest.email);
    } catch (failure) {
      setCallerError(store, failure, store.errors.dataUpdate);
    }
  }

  /** Runs a write; true only when it completed with a value. */
  async function write(call: () => Promise<unknown>): Promise<boolean> {
    // Guests are the owner's business, whatever the screen shows.
    if (!allowed()) return false;
    try {
      return (await call()) !== undefined;
    } catch (failure) {
      setCallerError(store, failure, store.errors.userRequest);
      return false;
    }
  }

  async function invite(email: string): Promise<boolean> {
    const done = await write(() => backend.inviteUser(homeId(), email));
    if (done) guests.value = [...guests.value, email];
    return done;
  }

  async function revoke(email: string): Promise<boolean> {
    const done = await write(() => backend.revokeInvite(homeId(), email));
    if (done) {
      const at = guests.value.indexOf(email);
      if (at >= 0) guests.value = guests.value.filter((_, index) => index !== at);
    }
    return done;
  }

  return { guests, load, invite, revoke };
}
