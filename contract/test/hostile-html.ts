// Hostile rich text for the two sanitisers that read the allow-list (the server's when it stores, the app's when it
// renders), and one judge of what either left.

/** [what it tries, the markup, a text that must stay readable ('' for none)]. */
export const HOSTILE_HTML: Array<[string, string, string]> = [
  ['a script', '<p>前</p><script>window.__pwned = 1</script>', '前'],
  ['an error handler', '<img src="x.png" onerror="window.__pwned = 2">', ''],
  ['a handler in SVG', '<svg><g onload="window.__pwned = 3"></g></svg>', ''],
  ['a script link', '<a href="javascript:window.__pwned = 4">点我</a>', '点我'],
  ['a script link in mixed case after a blank', '<a href=" JaVaScRiPt:window.__pwned = 5">再点</a>', '再点'],
  ['a script link broken by a tab', '<a href="java\tscript:window.__pwned = 6">断开</a>', '断开'],
  ['a script link with its colon as an entity', '<a href="javascript&#58;window.__pwned = 7">实体</a>', '实体'],
  ['an old script link', '<a href="vbscript:msgbox(1)">旧</a>', '旧'],
  ['a document given inline', '<a href="data:text/html,<script>alert(1)</script>">d</a>', 'd'],
  ['a picture given inline', '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="内联">', ''],
  ['a picture of another host by two slashes', '<img src="//evil.example/x.png" alt="外">', ''],
  ['a link of another host by backslashes', '<a href="\\\\evil.example/x">反斜杠</a>', '反斜杠'],
  ['styles, classes and ids over the page', '<p onclick="window.__pwned = 8" style="position:fixed;inset:0" class="login__loading" id="app">盖住页面</p>', '盖住页面'],
  ['a frame', '<iframe src="https://evil.example/"></iframe>', ''],
  ['plug-ins', '<object data="x.swf"></object><embed src="x.swf">', ''],
  ['a form', '<form action="https://evil.example/"><input name="password"><button formaction="javascript:alert(1)">提交</button></form>', '提交'],
  ['a link inside MathML', '<math><mi><a href="javascript:alert(1)">m</a></mi></math>', ''],
  ['a base address and a refresh', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">', ''],
  ['a style sheet', '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">', ''],
  ['markup inside a comment', '<!--<img src=x onerror="window.__pwned = 9">--><p>注释后</p>', '注释后'],
  ['markup that leaves a raw-text element', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=10>">x</p></noscript>', ''],
  ['markup inside a text area', '<textarea><img src=x onerror="window.__pwned = 11"></textarea>', ''],
  ['an attribute that closes itself', '<p title="&quot;&gt;&lt;img src=x onerror=window.__pwned=12&gt;">标题</p>', '标题'],
  ['attributes on elements not given them', '<div href="javascript:alert(1)" src="x" start="2">错位</div><a src="https://x.example/a.png">链</a>', '错位'],
];

/** An element of a sanitiser's output, by lower-case name. */
export interface OutputElement {
  /**
   * Matched by exact case in `htmlProblems`, so an upper-case `SCRIPT` would pass unreported.
   */
  tag: string;
  /**
   * Names need lower case too: `HREF` would be reported as an unknown attribute, but its address
   * would not be looked at.
   */
  attributes: Record<string, string>;
}

/**
 * None of these is in `RICH_TEXT_TAGS`, so finding one means the sanitiser let it through.
 */
const REFUSED_TAGS = new Set(['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'base', 'meta', 'link', 'noscript', 'textarea']);
// The app's own additions to links and pictures are not from the markup.
const ATTRIBUTES_ADDED = new Set(['target', 'rel', 'loading']);
/**
 * Written out here rather than taken from `RICH_TEXT_ATTRIBUTE_NAMES`, so the judge does not move
 * with the list it checks. An attribute newly allowed there is reported until it is added here as
 * well.
 */
const ATTRIBUTES = new Set(['title', 'align', 'href', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'start']);

/** What is wrong with an output; empty when nothing is. */
export function htmlProblems(elements: OutputElement[]): string[] {
  const problems: string[] = [];
  // The list is flat and an element has no children field, so nested elements are judged only if
  // the caller lists them too.
  for (const { tag, attributes } of elements) {
    if (REFUSED_TAGS.has(tag)) problems.push(`<${tag}> kept`);
    for (const [name, value] of Object.entries(attributes)) {
      if (!ATTRIBUTES.has(name) && !ATTRIBUTES_ADDED.has(name)) problems.push(`${tag} ${name} kept`);
      // An address passes with one of the four schemes, with a single leading slash, or as a
      // relative path whose first run of word characters, dots and hyphens ends at `/`, `?`, `#`
      // or the end. So `x.png` passes, `//evil.example/x.png` fails on its second slash, and
      // `javascript:` fails because the run stops at a colon. Nothing is stripped first: a leading
      // blank, a tab inside the scheme or an empty value is reported.
      if ((name === 'href' || name === 'src') && !/^(https?:|tel:|mailto:|\/(?![/\\])|[\w.-]+(?:[/?#]|$))/i.test(value)) problems.push(`${tag} ${name}=${value} kept`);
      // Placement is judged apart from the address, so one attribute can give two problems:
      // `href="javascript:alert(1)"` on a `div` fails both checks.
      if (name === 'href' && tag !== 'a') problems.push(`${tag} href kept`);
      if (name === 'src' && tag !== 'img') problems.push(`${tag} src kept`);
      if (name === 'start' && tag !== 'ol') problems.push(`${tag} start kept`);
    }
  }
  // Elements carry no text here, so whether a sample's third entry stayed readable has to be
  // checked by the caller.
  return problems;
}
