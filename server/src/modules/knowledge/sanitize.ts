import { RICH_TEXT_DROPPED, RICH_TEXT_TAGS, richTextAttributeAllowed } from '@tavrel/contract/html';
import render from 'dom-serializer';
import { Element, isTag, isText, Text, type ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

const KEPT = new Set(RICH_TEXT_TAGS);
const DROPPED = new Set(RICH_TEXT_DROPPED);

/**
 * A new tree of what the allow-list keeps: its elements with their allowed attributes, and text. Elements outside
 * the list give way to their content; comments, doctypes and processing instructions go.
 */
function kept(nodes: ChildNode[]): ChildNode[] {
  const out: ChildNode[] = [];
  for (const node of nodes) {
    if (isText(node)) {
      out.push(new Text(node.data));
    } else if (isTag(node) && !DROPPED.has(node.name)) {
      const children = kept(node.children);
      if (!KEPT.has(node.name)) {
        out.push(...children);
        continue;
      }
      const attributes = Object.fromEntries(Object.entries(node.attribs).filter(([name, value]) => richTextAttributeAllowed(node.name, name, value)));
      out.push(new Element(node.name, attributes, children));
    }
  }
  return out;
}

/** The rich text that may be stored: whatever the allow-list does not name is dropped. */
export function sanitizeRichText(html: string): string {
  if (html.trim() === '') return '';
  const document = parseDocument(html, { lowerCaseTags: true, lowerCaseAttributeNames: true, decodeEntities: true });
  // Written out anew: text and attribute values escaped, so nothing in them reads as markup.
  return render(kept(document.children), { encodeEntities: 'utf8' }).trim();
}
