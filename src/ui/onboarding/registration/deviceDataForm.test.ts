/*
 * Runs the identifier rule and the form advice over tables of inputs. The translator stub knows
 * the two error texts and returns other keys unchanged, so the expected strings show which fields
 * count as missing and in what order.
 */
import { describe, expect, it } from 'vitest';
import { deviceDataProblem, hasDevIdForm } from './deviceDataForm';

const t = (key: string) => ({ 'errors.fields': 'Complete', 'errors.devId': 'Bad id' })[key] ?? key;

describe('device data form', () => {
  // ":" has code 58 and passes; "g" has 103 and fails.
  it.each([
    ['0a1b2c3d4e5f600001', true],
    ['ABCDEFGHIJKLMNOPQR', true],
    ['0a1b2c3d4e5f60000:', true],
    ['0a1b2c3d4e5f60000', false],
    ['0a1b2c3d4e5f6000011', false],
    ['0a1b2c3d4e5f60000g', false],
    ['0a1b2c3d4e5f60000 ', false],
  ])('%j has the id form: %s', (devId, ok) => {
    expect(hasDevIdForm(devId)).toBe(ok);
  });

  it.each([
    [{ name: '', devId: '', serialId: '15.10.01' }, 'Complete:  placeholders.deviceName, placeholders.devid'],
    [{ name: 'Gw', devId: 'abc', serialId: '' }, 'Complete:  placeholders.serialid'],
    [{ name: 'Gw', devId: 'abc', serialId: '15.10.01' }, 'Bad id'],
    [{ name: 'Gw', devId: '0a1b2c3d4e5f600001', serialId: '15.10.01' }, undefined],
  ])('%j gives %j', (form, problem) => {
    expect(deviceDataProblem(form, t)).toBe(problem);
  });
});
