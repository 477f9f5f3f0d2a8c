/*
 * Runs the rich text sanitizer on hostile and on ordinary markup and inspects what would be
 * stored. For hostile input the result is parsed again and split into its elements and its text,
 * so the checks judge the structure a parser finds, not the raw string. Ordinary markup is
 * compared as an exact string.
 */
import { isTag, type ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { HOSTILE_HTML, htmlProblems, type OutputElement } from '../../contract/test/hostile-html.js';
import { sanitizeRichText } from '../src/modules/knowledge/sanitize.js';

/** The elements of stored rich text as a browser's parser would meet them again. */
function elements(html: string): OutputElement[] {
  const out: OutputElement[] = [];
  const walk = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      // Text and comments are skipped here; script and style count as tags, so they are reported
      // too.
      if (!isTag(node)) continue;
      out.push({ tag: node.name, attributes: node.attribs });
      walk(node.children);
    }
  };
  walk(parseDocument(html).children);
  return out;
}
/**
 * The inner function is named so it can call itself on children. Comments also carry data, hence
 * the type check: '<b>a</b><!--x-->c' gives 'ac'.
 */
const text = (html: string) => parseDocument(html).children.map(function all(n: ChildNode): string {
  return 'data' in n && n.type === 'text' ? n.data : 'children' in n ? n.children.map(all).join('') : '';
}).join('');

describe('stored rich text', () => {
  it.each(HOSTILE_HTML)('keeps nothing of %s', (_name, html, words) => {
    const stored = sanitizeRichText(html);
    expect(htmlProblems(elements(stored))).toEqual([]);
    // Code is dropped with its element, not left behind as text.
    expect(text(stored)).not.toContain('__pwned');
    // A sanitizer that returned nothing would pass the two checks above; this one catches it where
    // the sample has words worth keeping.
    if (words) expect(text(stored)).toContain(words);
  });

  it('keeps the document markup of a knowledge entry as it was', () => {
    const entry = '<h3>机型简介</h3><p>高速平缝机 &amp; 配件 &lt;说明&gt;</p><p><img src="/files/a.jpg" alt="TV-8800" width="320"></p>'
      + '<table><thead><tr><th>现象</th></tr></thead><tbody><tr><td colspan="2"><strong>断线</strong></td></tr></tbody></table>'
      + '<ol start="2"><li>加油</li></ol><figure><img src="https://cdn.example/b.png" alt="示意"><figcaption>示意</figcaption></figure>'
      + '<blockquote>请<em>务必关闭电源</em>，拨打 <a href="tel:4008001234">400-800-1234</a> 或 <a href="mailto:s@x.example">邮件</a>、<a href="/pages/x">本站</a>。</blockquote>';
    // Must match character for character, entities and attribute order included, so that saving an
    // entry again does not alter it.
    expect(sanitizeRichText(entry)).toBe(entry);
  });

  it.each([
    ['unclosed elements closed', '<p>未闭合 <b>粗体', '<p>未闭合 <b>粗体</b></p>'],
    ['elements outside the list give way to their text', '<font color="red">字</font><center>中</center>', '字中'],
    ['names in upper case', '<A HREF="https://x.example">链</A>', '<a href="https://x.example">链</a>'],
    ['text that looks like markup stays text', '<p>&lt;script&gt; a < b</p>', '<p>&lt;script&gt; a &lt; b</p>'],
    ['nothing for blanks', '  \n ', ''],
  ])('%s', (_name, html, stored) => {
    expect(sanitizeRichText(html)).toBe(stored);
  });
});
