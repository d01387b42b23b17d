import type { MessageCompiler, MessageContext } from 'vue-i18n';

const LINK = /@:(\S+)/g;

type Part = { text: string } | { link: string };

/** Splits a text into literal pieces and "@:key" links; a link's key ends at the next blank. */
export function parseMessage(source: string): Part[] {
  const parts: Part[] = [];
  let last = 0;
  for (const match of source.matchAll(LINK)) {
    if (match.index > last) parts.push({ text: source.slice(last, match.index) });
    parts.push({ link: match[1] });
    last = match.index + match[0].length;
  }
  if (last < source.length || parts.length === 0) parts.push({ text: source.slice(last) });
  return parts;
}

type NormalizingContext = MessageContext & { normalize?: (values: unknown[]) => unknown };

// Remote texts may link in a circle; past this depth links show their keys instead of recursing.
const MAX_LINK_DEPTH = 8;
let linkDepth = 0;

/** A link's text; a key that names no text (an object's own members included) shows itself. */
function linkedText(ctx: NormalizingContext, key: string): unknown {
  const value = ctx.linked(key);
  return typeof value === 'string' ? value : key;
}

/**
 * The catalogue's message compiler. A text is literal ("{", "}", "|", "$" and a lone "@" stay as
 * they are, so remote texts holding e-mail addresses or "{{link}}" need no escaping); only "@:key"
 * is replaced by the text of that key.
 */
export const messageCompiler: MessageCompiler = (message) => {
  if (typeof message !== 'string') {
    // Pre-compiled resources are never used by this application.
    return () => '';
  }
  const parts = parseMessage(message);
  if (parts.length === 1 && 'text' in parts[0]) {
    const text = parts[0].text;
    return () => text;
  }
  return (ctx: NormalizingContext) => {
    if (linkDepth >= MAX_LINK_DEPTH)
      return parts.map((part) => ('text' in part ? part.text : part.link)).join('');
    linkDepth++;
    try {
      const values = parts.map((part) => ('text' in part ? part.text : linkedText(ctx, part.link)));
      return (ctx.normalize ? ctx.normalize(values) : values.join('')) as string;
    } finally {
      linkDepth--;
    }
  };
};
