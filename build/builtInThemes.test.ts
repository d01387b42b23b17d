// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveBuildSettings } from '../src/core/config/buildSettings';
import { BUILT_IN_THEMES, builtInBrandRecord, themeFiles } from '../src/core/config/themes';
import { builtInThemes } from './builtInThemes';
import { callHook, devServer, pluginContext } from './pluginHooks';

/**
 * The settings come from an empty object and a fixed git answer, so the expected records don't
 * change with the checkout the tests run in.
 */
const settings = resolveBuildSettings(
  {},
  { local: true, git: () => ({ hash: 'a'.repeat(40), date: '', dirty: false }) },
);

describe('builtInThemes', () => {
  it('emits one brand record per built-in theme, made from the settings', () => {
    const context = pluginContext();
    callHook(builtInThemes(settings), 'generateBundle', context);
    expect(context.emitted.map((file) => file.fileName)).toEqual(
      BUILT_IN_THEMES.map((theme) => themeFiles(theme).brandingData),
    );
    // The expected record takes the same trip through JSON as the emitted one, so both sides have
    // lost whatever JSON can't hold, such as undefined fields.
    expect(JSON.parse(String(context.emitted[0].source))).toEqual(
      JSON.parse(JSON.stringify(builtInBrandRecord(BUILT_IN_THEMES[0], settings))),
    );
  });

  it('serves the same records and passes every other path on', () => {
    const server = devServer(builtInThemes(settings));
    // The `?v=2` is here to prove that a query doesn't keep a request from finding its record.
    const served = server.get(`/${themeFiles(BUILT_IN_THEMES[1]).brandingData}?v=2`);
    expect(served.headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(served.body!)).toEqual(
      JSON.parse(JSON.stringify(builtInBrandRecord(BUILT_IN_THEMES[1], settings))),
    );
    // No built-in theme owns this path, so the middleware has to hand it on instead of answering.
    expect(server.get('/themes/other/brandingData.json').passed).toBe(true);
  });
});
