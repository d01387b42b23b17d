// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { useTestSim } from '../../../sim/src/simTestKit';
import { createCatalogue } from '@/core/i18n/catalogue';
import { builtinMessages } from '@/core/i18n/messages/en';
import { completion, WeblateService } from './WeblateService';

const sim = useTestSim({ start: () => ({ distDir: '/nonexistent' }) });
const settings = () => ({
  host: sim.url,
  translationProject: 'heating-control',
  translationComponent: 'heating-control-app',
});

describe('WeblateService', () => {
  it('completes English with the remote texts and keeps built-in texts over empty ones', async () => {
    const catalogue = createCatalogue();
    const service = new WeblateService(catalogue, settings());
    const { t } = catalogue.global;
    expect(t('errors.unknown')).toBe('errors.unknown');
    await service.ready;
    expect(t('errors.unknown')).toBe('Something went wrong. Please, try again later.');
    expect(t('placeholders.selectDevice')).toBe('Select the Gateway');
    expect(t('errors.devId')).toBe('The Device id number is not valid');
    expect(t('actions.copy')).toBe('Copy');
    expect(t('help.webAccountRemoval')).toBe('Sign in to the web application at {{link}}');
  });

  it('remote English adds missing keys only: built-in texts stay', async () => {
    const catalogue = createCatalogue();
    const builtIn = catalogue.global.t('actions.enter');
    await fetch(`${sim.url}/__sim/translations/en`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ file: { actions: { enter: 'Come in', onlyRemote: 'Remote only' } } }),
    });
    await new WeblateService(catalogue, settings()).ready.finally(() =>
      fetch(`${sim.url}/__sim/translations/en`, { method: 'DELETE' }),
    );
    expect(catalogue.global.t('actions.enter')).toBe(builtIn);
    expect(catalogue.global.t('actions.onlyRemote')).toBe('Remote only');
  });

  it('loads a language when it becomes current and falls back to English for the rest', async () => {
    // A Spanish file that lacks a text the remote English has.
    const es = (await sim.call('GET', '/api/translations/heating-control/heating-control-app/es/file/')).body;
    delete es.titles.power;
    await sim.control('PUT', 'translations/es', { file: es });
    await sim.control('DELETE', 'requests');
    const catalogue = createCatalogue();
    const service = new WeblateService(catalogue, settings());
    await service.ready;
    const { t } = catalogue.global;
    catalogue.global.locale.value = 'es';
    await vi.waitFor(() => expect(t('titles.homes')).toBe('Casas'));
    expect(t('titles.account')).toBe('Cuenta');
    expect(t('titles.transferDevice')).toBe('Mover a otra casa');
    expect(t('errors.devid')).toBe('El Número de identificación del dispositivo no es válido');
    // Not translated yet: English, then the remote English text, then the key.
    expect(t('titles.boost')).toBe('Boost');
    expect(t('titles.power')).toBe('Power');
    expect(t('nowhere.key')).toBe('nowhere.key');
    expect(t('help.quietHomeDescription2')).toContain('desde noreply@nalvora.example. Revise');
    expect(t('help.webAccountRemoval')).toBe('Inicie sesión en la aplicación web en {{link}}');
    const files = sim.server.context.control.requests().filter((request) => request.path.endsWith('/file/'));
    expect(files.map((request) => request.path.split('/')[5]).sort()).toEqual(['en', 'es']);
  });

  it('lists the offered languages', async () => {
    const service = new WeblateService(createCatalogue(), settings());
    await expect(service.getAvailableLanguages()).resolves.toEqual([
      { code: 'en', name: 'English' },
      { code: 'es', name: 'Español' },
    ]);
  });

  it.each([
    ['an error answer', { status: 500 }],
    ['no answer', { drop: true }],
  ])('keeps the catalogue as it was after %s', async (_, fault) => {
    sim.server.context.control.addFault({ path: '/api/translations/*', ...fault });
    const catalogue = createCatalogue();
    const service = new WeblateService(catalogue, settings());
    await service.ready;
    expect(catalogue.global.getLocaleMessage('en')).toEqual(builtinMessages);
    await expect(service.getAvailableLanguages()).resolves.toEqual([]);
    sim.server.context.control.clearFaults();
    await expect(service.getAvailableLanguages()).resolves.toHaveLength(2);
    await expect(service.loadLanguage('en')).resolves.toBe(true);
    expect(catalogue.global.t('errors.unknown')).not.toBe('errors.unknown');
  });

  it('answers nothing for another project', async () => {
    const service = new WeblateService(createCatalogue(), {
      ...settings(),
      translationProject: 'other/../x',
    });
    await expect(service.getAvailableLanguages()).resolves.toEqual([]);
    expect(sim.server.context.control.requests().at(-1)?.path).toBe(
      '/api/translations/other%2F..%2Fx/heating-control-app/',
    );
  });
});

describe('completion', () => {
  it('takes non-empty texts and never lets a text and a group replace each other', () => {
    const remote = JSON.parse(
      '{"a": {"x": "new", "y": "", "z": "  ", "n": 3}, "b": "flat", "c": {"d": "deep"}, "__proto__": {"p": "1"}, "e": {"constructor": "c"}}',
    );
    expect(completion(remote, { a: { x: 'old' }, b: { kept: 'group' }, c: 'text' })).toEqual({
      a: { x: 'new' },
    });
  });

  it('with missingOnly keeps every text the catalogue has', () => {
    expect(
      completion({ a: { x: 'new', y: 'added' }, b: 'b' }, { a: { x: 'old' }, b: 'kept' }, 0, true),
    ).toEqual({
      a: { y: 'added' },
    });
  });
});
