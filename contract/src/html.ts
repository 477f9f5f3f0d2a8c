// The one allow-list of rich text from the server (knowledge entries): the server keeps only this when it stores
// rich text, and the app renders only this. Plain document markup: no scripts, handlers, frames, forms, styles or
// classes, and addresses only of the web, phone and mail (or relative ones).

/** The elements kept. Others are dropped and their content kept, unless they are among `RICH_TEXT_DROPPED`. */
export const RICH_TEXT_TAGS: readonly string[] = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'img', 'a', 'figure', 'figcaption',
];

/** Attributes each element may carry; those under '*' go on any kept element. */
export const RICH_TEXT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  '*': ['title', 'align'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
};

/** Elements dropped with everything inside them: what they hold is code, a form's state or another document. */
export const RICH_TEXT_DROPPED: readonly string[] = [
  'script', 'style', 'template', 'noscript', 'textarea', 'select', 'option', 'title', 'head', 'xmp', 'plaintext',
  'iframe', 'frame', 'frameset', 'noframes', 'noembed', 'object', 'applet', 'svg', 'math',
];

// Schemes of the address attributes: links may also call or mail; pictures load from the web only.
const SCHEMES: Readonly<Record<string, readonly string[]>> = {
  href: ['http', 'https', 'tel', 'mailto'],
  src: ['http', 'https'],
};

/** Every attribute name any kept element may carry. */
export const RICH_TEXT_ATTRIBUTE_NAMES: readonly string[] = [...new Set(Object.values(RICH_TEXT_ATTRIBUTES).flat())];

// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u009f]+/g;

function addressAllowed(value: string, schemes: readonly string[]): boolean {
  // Browsers skip blanks and controls inside an address ("java\tscript:"), so they are not looked at either.
  const address = value.replace(IGNORED_IN_ADDRESS, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (scheme) return schemes.includes(scheme[1].toLowerCase());
  // A relative address; two slashes at its start would name another host.
  return !/^[/\\]{2}/.test(address);
}

/** Whether an element of rich text keeps an attribute with this value (names in any case). */
export function richTextAttributeAllowed(tag: string, name: string, value: string): boolean {
  const element = tag.toLowerCase();
  const attribute = name.toLowerCase();
  if (!RICH_TEXT_ATTRIBUTES['*'].includes(attribute) && !RICH_TEXT_ATTRIBUTES[element]?.includes(attribute)) return false;
  const schemes = SCHEMES[attribute];
  return schemes ? addressAllowed(value, schemes) : true;
}
