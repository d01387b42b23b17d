import type { Plugin } from 'vite';
import { shellPageTags } from '../src/core/config/shellPage.ts';

/** The shell build's page loads the shell's bridge script; it is no module of the bundle. */
export function shellBridge(mode: string): Plugin {
  return {
    name: 'shell-bridge',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => ({ html, tags: shellPageTags(mode, context.path) }),
    },
  };
}
