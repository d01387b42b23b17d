/*
 * Exercises useGuestList directly, without mounting a component, against a fake backend and a
 * store that has only setError and two error codes. Each test builds its own list through setup,
 * so neither the guests nor the in-flight flag carries over. Results are checked on three sides:
 * the returned boolean, the local list, and the calls that reached the backend or the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { useGuestList } from './guestList';

/**
 * The overrides are spread last, so a test replaces one backend call and keeps the other defaults.
 * The default guests hold a@x twice, which lets a test tell removing one entry from removing every
 * match.
 */
function setup(overrides: Record<string, unknown> = {}, owner = true) {
  const backend = {
    getGuests: vi.fn(async () => [{ email: 'a@x' }, { email: 'b@x' }, { email: 'a@x' }]),
    inviteUser: vi.fn(async () => ({})),
    revokeInvite: vi.fn(async () => ({})),
    ...overrides,
  };
  const store = { setError: vi.fn(), errors: { dataUpdate: 'UPDATE', userRequest: 'REQUEST' } } as never;
  const list = useGuestList(
    () => 'h1',
    backend as never,
    store,
    () => owner,
  );
  return { backend, store: store as { setError: ReturnType<typeof vi.fn> }, ...list };
}

/**
 * Status 500 has no entry among the known refusals, so an invitation failing this way falls
 * through to the generic error.
 */
const failing = async () => {
  throw Object.assign(new Error('no'), { response: { status: 500 } });
};

describe('useGuestList', () => {
  it('reads the guests, appends an invitation and removes the first entry of a revoked address', async () => {
    const { guests, load, invite, revoke, backend } = setup();
    await load();
    expect(guests.value).toEqual(['a@x', 'b@x', 'a@x']);
    expect(await invite('c@x')).toBe(true);
    expect(await revoke('a@x')).toBe(true);
    expect(guests.value).toEqual(['b@x', 'a@x', 'c@x']);
    expect(backend.inviteUser).toHaveBeenCalledWith('h1', 'c@x');
    expect(backend.revokeInvite).toHaveBeenCalledWith('h1', 'a@x');
  });

  it.each([
    ['a failing read', { getGuests: failing }, 'load', 'UPDATE'],
    ['a failing invitation', { inviteUser: failing }, 'invite', 'REQUEST'],
    ['a failing removal', { revokeInvite: failing }, 'revoke', 'REQUEST'],
  ])('%s sets its code and changes nothing', async (_case, overrides, action, code) => {
    const list = setup(overrides);
    // Loading first gives the list content that a failed write could wrongly change.
    if (action !== 'load') await list.load();
    const before = [...list.guests.value];
    const run = {
      load: () => list.load(),
      invite: () => list.invite('c@x'),
      revoke: () => list.revoke('a@x'),
    };
    await run[action as keyof typeof run]();
    expect(list.guests.value).toEqual(action === 'load' ? [] : before);
    expect(list.store.setError).toHaveBeenCalledWith(code);
  });

  it('an invitation completing without a value (session ended) adds nothing', async () => {
    // Completing with undefined raises no error, yet write counts it as not done, so the address
    // is not appended.
    const { guests, invite } = setup({ inviteUser: async () => undefined });
    expect(await invite('c@x')).toBe(false);
    expect(guests.value).toEqual([]);
  });

  it('refuses to invite or revoke for a guest of the home', async () => {
    const { invite, revoke, backend } = setup({}, false);
    expect(await invite('c@x')).toBe(false);
    expect(await revoke('a@x')).toBe(false);
    expect(backend.inviteUser).not.toHaveBeenCalled();
    expect(backend.revokeInvite).not.toHaveBeenCalled();
  });
});

describe('useGuestList invitations', () => {
  it('sends one invitation for two taps made before the answer', async () => {
    let answer: (value: unknown) => void = () => {};
    const { invite, backend, guests } = setup({
      inviteUser: vi.fn(() => new Promise((resolve) => (answer = resolve))),
    });
    // Not awaited on purpose: invite runs synchronously as far as the backend call, so the
    // in-flight flag is set and answer is assigned before the next line.
    const first = invite('c@x');
    expect(await invite('c@x')).toBe(false);
    answer({});
    expect(await first).toBe(true);
    expect(backend.inviteUser).toHaveBeenCalledTimes(1);
    expect(guests.value).toEqual(['c@x']);
  });

  it.each([
    { status: 409, refusal: 'alreadyInvited', error: false },
    { status: 400, refusal: 'refused', error: false },
    { status: 500, refusal: undefined, error: true },
  ])('an answer $status is told as $refusal (generic error: $error)', async ({ status, refusal, error }) => {
    const list = setup({
      inviteUser: async () => {
        throw Object.assign(new Error('no'), { response: { status } });
      },
    });
    expect(await list.invite('c@x')).toBe(false);
    expect(list.refusal.value).toBe(refusal);
    // 409 and 400 set a refusal and suppress the store error; 500 leaves the refusal undefined and
    // reports once.
    expect(list.store.setError).toHaveBeenCalledTimes(error ? 1 : 0);
  });
});
