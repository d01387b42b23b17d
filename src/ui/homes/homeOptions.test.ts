/*
 * Checks which option pages an owner or a guest gets, how an account code is cut from a serial id,
 * and where a home sits in the chosen order, by plain calls with a small fake store.
 */
import { describe, expect, it } from 'vitest';
import { dashboardHomeIndex } from './homePaths';
import { accountCode, homeInfo, homeOptions, ownsHome } from './homeOptions';

describe('home options', () => {
  it.each([
    [true, ['devices', 'guests', 'data', 'geolocation']],
    [false, ['data', 'geolocation']],
  ])('owner %s gets %j', (owner, ids) => {
    expect(homeOptions(owner, (key) => `<${key}>`).map((option) => option.id)).toEqual(ids);
  });

  it('counts only an own home in the store as owned', () => {
    expect([ownsHome({ owner: true }), ownsHome({ owner: undefined }), ownsHome(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // With prefix 15, "15.10.01" loses "15." and then its dots, which gives 1001. "27.10.01" does
  // not start with the prefix, so just its dots go. A null serial counts as empty.
  it.each([
    ['15.10.01', '15', '1001'],
    ['15.80.00', '15', '8000'],
    ['27.10.01', '15', '271001'],
    ['', '15', ''],
    [null, '15', ''],
  ])('the account code of %j with prefix %s is %j', (serial, prefix, code) => {
    expect(accountCode(serial, prefix)).toBe(code);
  });

  it('joins the home id and the account code', () => {
    expect(homeInfo('abc', '15.10.01', '15')).toBe('abc|1001');
  });
});

describe('dashboardHomeIndex', () => {
  const homes = [
    { id: 'b', name: 'alpha' },
    { id: 'a', name: 'Beta' },
  ];
  const store = (method: string) => ({
    homesSortMethod: method,
    getHomeList: (sort?: string) =>
      [...homes].sort((x, y) => {
        // The comparison goes by character code, so "Beta" comes before "alpha": by name home a is
        // at 0 and b at 1, as by id.
        const [p, q] = sort === 'name' ? [x.name, y.name] : [x.id, y.id];
        return p < q ? -1 : p > q ? 1 : 0;
      }) as never,
  });

  it.each([
    ['', 'b', 1],
    ['name', 'b', 1],
    ['name', 'a', 0],
    ['', 'gone', 0],
  ])('order %j puts home %s at %i', (method, id, index) => {
    expect(dashboardHomeIndex(store(method), id)).toBe(index);
  });
});
