import sanitizeHtml from 'sanitize-html';

// The same allow-list the app renders with: plain document markup, no scripts, handlers, frames, forms,
// styles or classes, and addresses only of the web, phone and mail (or relative ones).
const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
    'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
    'ul', 'ol', 'li', 'dl', 'dt', 'dd',
    'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
    'img', 'a', 'figure', 'figcaption',
  ],
  allowedAttributes: {
    '*': ['title', 'align'],
    a: ['href'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
    ol: ['start'],
  },
  allowedSchemes: ['http', 'https', 'tel', 'mailto'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** The rich text that may be stored: whatever the allow-list does not name is dropped. */
export function sanitizeRichText(html: string): string {
  return html.trim() === '' ? '' : sanitizeHtml(html, ALLOWED).trim();
}
