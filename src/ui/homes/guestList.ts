import { ref } from 'vue';
import type { AppStore } from '@/core/store';
import { failureStatus } from 'vorna-node-management';
import { setCallerError } from '@/core/api/callerError';

export interface GuestBackend {
  getGuests(homeId: string): Promise<Array<{ email: string }> | undefined>;
  inviteUser(homeId: string, email: string): Promise<unknown>;
  revokeInvite(homeId: string, email: string): Promise<unknown>;
}

/** Why the backend turned an invitation down, in words of its own rather than the generic error. */
export type InviteRefusal = 'alreadyInvited' | 'refused';
const REFUSALS: Record<number, InviteRefusal> = { 409: 'alreadyInvited', 400: 'refused' };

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
  /** The reason of the last invitation turned down, until the next one is sent. */
  const refusal = ref<InviteRefusal>();
  let inviting = false;

  async function load(): Promise<void> {
    try {
      const answer = await backend.getGuests(homeId());
      if (answer) guests.value = answer.map((guest) => guest.email);
    } catch (failure) {
      setCallerError(store, failure, store.errors.dataUpdate);
    }
  }

  /** Runs a write; true only when it completed with a value. */
  async function write(
    call: () => Promise<unknown>,
    refused?: (status: number) => boolean,
  ): Promise<boolean> {
    // Guests are the owner's business, whatever the screen shows.
    if (!allowed()) return false;
    try {
      return (await call()) !== undefined;
    } catch (failure) {
      const status = failureStatus(failure);
      if (status === undefined || !refused?.(status))
        setCallerError(store, failure, store.errors.userRequest);
      return false;
    }
  }

  /** One invitation at a time: a second tap while one is under way sends nothing. */
  async function invite(email: string): Promise<boolean> {
    if (inviting) return false;
    inviting = true;
    refusal.value = undefined;
    try {
      const done = await write(
        () => backend.inviteUser(homeId(), email),
        (status) => (refusal.value = REFUSALS[status]) !== undefined,
      );
      if (done) guests.value = [...guests.value, email];
      return done;
    } finally {
      inviting = false;
    }
  }

  async function revoke(email: string): Promise<boolean> {
    const done = await write(() => backend.revokeInvite(homeId(), email));
    if (done) {
      const at = guests.value.indexOf(email);
      if (at >= 0) guests.value = guests.value.filter((_, index) => index !== at);
    }
    return done;
  }

  return { guests, refusal, load, invite, revoke };
}
