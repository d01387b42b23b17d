// @vitest-environment node
import { expect, it } from 'vitest';
import { SHELL_BRIDGE_SCRIPT, SHELL_MODE } from '../src/core/config/shellPage';
import { callHook } from './pluginHooks';
import { shellBridge } from './shellBridge';

const tagsOf = (mode: string, path: string) =>
  (callHook(shellBridge(mode), 'transformIndexHtml', {}, '<html></html>', { path }) as { tags: unknown[] })
    .tags;

// The script is expected only when both the mode and the page fit; the second row changes the page
// alone and the third the mode alone. `head-prepend` places it at the start of the head.
it.each([
  {
    mode: SHELL_MODE,
    path: '/index.html',
    tags: [{ tag: 'script', attrs: { src: SHELL_BRIDGE_SCRIPT }, injectTo: 'head-prepend' }],
  },
  { mode: SHELL_MODE, path: '/iframe.html', tags: [] },
  { mode: 'production', path: '/index.html', tags: [] },
])('the $mode build gives $path the tags $tags', ({ mode, path, tags }) => {
  expect(tagsOf(mode, path)).toEqual(tags);
});
