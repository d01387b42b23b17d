/*
 * Checks shellPageTags over pairs of build mode and page, where just one pairing yields a tag.
 */
import { describe, expect, it } from 'vitest';
import { shellPageTags } from './shellPage';

describe('shellPageTags', () => {
  it("gives the shell build's application page the bridge script, first in the head", () => {
    expect(shellPageTags('shell', '/index.html')).toEqual([
      { tag: 'script', attrs: { src: 'cordova.js' }, injectTo: 'head-prepend' },
    ]);
  });

  // The last row has the right mode but another page, so both conditions count.
  it.each([
    ['production', '/index.html'],
    ['sim', '/index.html'],
    ['test', '/index.html'],
    ['shell', '/iframe.html'],
  ])("gives a %s build's %s no bridge script", (mode, page) => {
    expect(shellPageTags(mode, page)).toEqual([]);
  });
});
