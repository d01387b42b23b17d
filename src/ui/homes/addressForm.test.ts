/*
 * Exercises the address helpers as plain functions, with nothing mounted: the message for missing
 * fields, the postcode match, the zone of a region and the region kept after a change of country.
 * The cases share one small location table and a stub translator, which no test alters, so they
 * can run in whatever order.
 */
import { describe, expect, it } from 'vitest';
import {
  addressProblem,
  missingFieldsText,
  regionAfterCountryChange,
  timeZoneOf,
  zipMatches,
} from './addressForm';

/**
 * Aragón stands under both ES and FR, so a region can survive a change of country; IE has no
 * postcode format.
 */
const info = {
  ES: { zipFormat: '^[0-9]{5}$', states: { Aragón: 'Europe/Madrid', 'Islas Canarias': 'Atlantic/Canary' } },
  FR: { zipFormat: '[0-9]{5}', states: { Aragón: 'Europe/Paris', Corse: 'Europe/Paris' } },
  IE: { states: { Cork: 'Europe/Dublin' } },
  XX: { zipFormat: '([0-9', states: {} },
};
/**
 * A key without a text comes back as itself, so the expected messages list keys such as
 * placeholders.city.
 */
const t = (key: string) => ({ 'errors.fields': 'Complete', 'errors.zipFormat': 'Bad postcode' })[key] ?? key;
const full = { country: 'ES', state: 'Aragón', city: 'Jaca', zip: '22700', name: 'Casa' };

describe('addressForm', () => {
  it('writes the missing-fields message with a blank before the first name', () => {
    expect(missingFieldsText('Complete', ['Country', 'Region'])).toBe('Complete:  Country, Region');
  });

  it.each([
    [
      {},
      'Complete:  placeholders.country, placeholders.region, placeholders.city, placeholders.postcode, placeholders.homeName',
    ],
    [{ ...full, city: '', name: '' }, 'Complete:  placeholders.city, placeholders.homeName'],
    // A missing field wins over a wrong postcode.
    [{ ...full, zip: '2270', name: '' }, 'Complete:  placeholders.homeName'],
    [{ ...full, zip: '2270' }, 'Bad postcode'],
    [{ ...full, country: 'IE', state: 'Cork', zip: 'anything' }, undefined],
    [full, undefined],
  ])('%j gives %j', (form, problem) => {
    expect(addressProblem(form, info, t)).toBe(problem);
  });

  it.each([
    ['22700', '^[0-9]{5}$', true],
    ['x22700x', '[0-9]{5}', true],
    ['x22700x', '^[0-9]{5}$', false],
    ['any', undefined, true],
    ['any', '([0-9', true],
  ])('postcode %j against %j: %s', (zip, format, fits) => {
    expect(zipMatches(zip, format)).toBe(fits);
  });

  it('derives the zone of the region, "" when anything is missing', () => {
    expect(timeZoneOf(info, 'ES', 'Islas Canarias')).toBe('Atlantic/Canary');
    expect(timeZoneOf(info, 'ES', 'Corse')).toBe('');
    expect(timeZoneOf(info, '', 'Aragón')).toBe('');
    // A plain object inherits `toString`, so a bare lookup would find a function; the own-property
    // check turns it into "".
    expect(timeZoneOf(info, 'ES', 'toString')).toBe('');
  });

  it('keeps the region on a change of country only when the new country has it', () => {
    expect(regionAfterCountryChange(info, 'FR', 'Aragón')).toBe('Aragón');
    expect(regionAfterCountryChange(info, 'IE', 'Aragón')).toBe('');
  });
});
