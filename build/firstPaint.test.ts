// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startFirst } from './firstPaint';

/**
 * The head goes in verbatim between fixed lines, so each piece must bring its own indentation and
 * newline. Expected and actual pages are then compared character by character.
 */
const page = (head: string) => `<html>\n  <head>\n${head}  </head>\n</html>`;
/**
 * The runtime stands before the start script here, and `startFirst` swaps them. It looks for the
 * start tags as exact strings, so their attribute order and the leading slash before the file name
 * matter.
 */
const built = page(
  [
    '    <script type="module" crossorigin src="/assets/rolldown-runtime-AB12.js"></script>\n',
    '    <script type="module" crossorigin src="/assets/start-CD34.js"></script>\n',
    '    <link rel="stylesheet" crossorigin href="/assets/start-EF56.css">\n',
    '    <link rel="modulepreload" crossorigin href="/assets/LoginPage-GH78.js">\n',
  ].join(''),
);
const start = {
  script: 'assets/start-CD34.js',
  style: 'assets/start-EF56.css',
  css: 'ion-app{display:block}',
};

describe('startFirst (the page head for the first paint)', () => {
  it('writes the start styles into the page and asks for the start script first', () => {
    expect(startFirst(built, start)).toBe(
      page(
        [
          '    <script type="module" crossorigin src="/assets/start-CD34.js"></script>\n',
          '    <link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-AB12.js">\n',
          '    <style>ion-app{display:block}</style>\n',
          '    <link rel="modulepreload" crossorigin href="/assets/LoginPage-GH78.js">\n',
        ].join(''),
      ),
    );
  });

  // Each case trips one guard: `</style` in the CSS, a script tag that is not in the page, a
  // stylesheet link that is not. The caller compares the result with its input to detect this, so
  // a half-edited page must not come back.
  it.each([
    ['styles that would end the element', { ...start, css: 'a{}</style><script>' }],
    ['another start script', { ...start, script: 'assets/start-XX.js' }],
    ['another style file', { ...start, style: 'assets/start-XX.css' }],
  ])('leaves the page as it is for %s', (_, other) => {
    expect(startFirst(built, other)).toBe(built);
  });

  // In a plain replacement string `$&` stands for the matched text, so the stylesheet link would
  // land inside the CSS. `startFirst` passes a function instead, whose result is inserted as it
  // is.
  it('keeps `$` sequences of the styles as they are', () => {
    expect(startFirst(built, { ...start, css: "a::after{content:'$&'}" })).toContain(
      "<style>a::after{content:'$&'}</style>",
    );
  });
});
