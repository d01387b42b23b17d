/** A part of the catalogue: texts under dotted keys. */
export interface MessageTree {
  [key: string]: string | MessageTree;
}

/** Built-in English texts. */
export const en: MessageTree = {};
