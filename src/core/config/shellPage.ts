/** The phone shell's bridge script, which the shell serves beside the page. */
export const SHELL_BRIDGE_SCRIPT = 'cordova.js';

/** Builds whose application page runs inside the phone shell. */
export const SHELL_MODE = 'shell';

export interface PageTag {
  tag: string;
  attrs: Record<string, string>;
  injectTo: 'head-prepend';
}

/**
 * The tags that only a shell build's application page carries: the bridge script, first in the
 * head, so that it runs before the library bundle and the application script (module scripts
 * run after the page is parsed). Browser builds carry none.
 */
export function shellPageTags(mode: string, page: string): PageTag[] {
  if (mode !== SHELL_MODE || !page.endsWith('index.html')) return [];
  return [{ tag: 'script', attrs: { src: SHELL_BRIDGE_SCRIPT }, injectTo: 'head-prepend' }];
}
