/** A text split around its first "{{link}}": the link goes between the two parts. */
export function splitAtLink(text: string): { before: string; after: string; hasLink: boolean } {
  const at = text.indexOf('{{link}}');
  if (at < 0) return { before: text, after: '', hasLink: false };
  return { before: text.slice(0, at), after: text.slice(at + '{{link}}'.length), hasLink: true };
}
