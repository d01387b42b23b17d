import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, press, settle } from '../accountTestMount';
import DeviceLinkingPage from './DeviceLinkingPage.vue';
import { handOverAddress, leaveFor } from './handOver';

vi.mock('./handOver', async (original) => ({
  ...(await original<typeof import('./handOver')>()),
  leaveFor: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(leaveFor).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const HOMES = {
  '7': { id: '7', name: 'Zulu', devs: {} },
  '42': { id: '42', name: 'Alpha', devs: {} },
  '9': { id: '9', name: 'Mike', devs: {} },
};

async function openLinking(homes: Record<string, unknown>, sortMethod = 'name') {
  return mountScreen(DeviceLinkingPage, {
    path: '/deviceLinking',
    at: '/deviceLinking?client_id=assistant&redirect_uri=https%3A%2F%2Fa.example%2Fcb&state=s%201&scope=asked&token=old',
    prepare: (store) => store.$patch({ homes: homes as never, homesSortMethod: sortMethod }),
  });
}

describe('DeviceLinkingPage', () => {
  it('lists the homes in the chosen order, the first one chosen, each with its position as id', async () => {
    await openLinking(HOMES);
    expect(
      document.querySelector('ion-radio-group')?.getAttribute('value') ??
        (document.querySelector('ion-radio-group') as any).value,
    ).toBe('42');
    const radios = [...document.querySelectorAll('.device-linking-page__home')];
    expect(radios.map((el) => [el.id, el.textContent?.trim()])).toEqual([
      ['radio-0', 'Alpha'],
      ['radio-1', 'Mike'],
      ['radio-2', 'Zulu'],
    ]);
  });

  it('without homes shows only the disabled button', async () => {
    await openLinking({});
    expect(document.querySelectorAll('.device-linking-page__home')).toHaveLength(0);
    await press('.device-linking-page__link');
    expect(leaveFor).not.toHaveBeenCalled();
  });

  it('hands the browser over with the incoming query, the scope of the chosen home and the session token', async () => {
    await openLinking(HOMES, 'id');
    document
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '42' }, bubbles: true }));
    await settle(0);
    await press('.device-linking-page__link');
    expect(leaveFor).toHaveBeenCalledTimes(1);
    const url = new URL(vi.mocked(leaveFor).mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('https://api.example/client/code');
    expect([...url.searchParams]).toEqual([
      ['client_id', 'assistant'],
      ['redirect_uri', 'https://a.example/cb'],
      ['state', 's 1'],
      ['scope', '/user:R /devs/*:W /groups/42:W'],
      ['token', 'a.b.c'],
    ]);
  });

  it('encodes repeated and empty parameters and spaces as %20', () => {
    expect(handOverAddress('https://h/client/code', { a: ['1', '2'], b: null }, 'x y', 't')).toBe(
      'https://h/client/code?a=1&a=2&b=&scope=%2Fuser%3AR%20%2Fdevs%2F*%3AW%20%2Fgroups%2Fx%20y%3AW&token=t',
    );
  });
});
