/*
 * Mounts the component with HTML text and inspects the resulting DOM: which elements and
 * attributes are removed, which survive and which are added. `render` attaches to the document and
 * keeps the wrapper at module level, where the cleanup unmounts it and the update case reaches it
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import RichText from './rich-text.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The flag lives on the shared window, so a value left by one case would otherwise make a later
  // check fail.
  delete (window as unknown as Record<string, unknown>).__pwned;
});

function render(html: string | null | undefined) {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body });
  return wrapper.element as HTMLElement;
}

/** Every attribute of every element below root, as "tag attr=value". */
function attributes(root: HTMLElement): string[] {
  // '*' matches descendants only, so attributes of the component's own root element are not
  // listed.
  return [...root.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()} ${a.name}=${a.value}`),
  );
}

/**
 * Joined into one string, so that all entries pass through a single render. The entries that set
 * `__pwned` use different numbers, so a failing check shows which one ran.
 */
const HOSTILE = [
  '<script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 2">',
  '<svg><g onload="window.__pwned = 3"></g></svg>',
  '<a href="javascript:window.__pwned = 4">点我</a>',
  '<a href=" JaVaScRiPt:window.__pwned = 5">再点</a>',
  '<a href="vbscript:msgbox(1)">旧</a>',
  '<p onclick="window.__pwned = 6" style="position:fixed;inset:0" class="login__loading">盖住页面</p>',
  '<iframe src="https://evil.example/"></iframe>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<form action="https://evil.example/"><input name="password"><button formaction="javascript:alert(1)">提交</button></form>',
  '<math><mi><a href="javascript:alert(1)">m</a></mi></math>',
  '<img src="data:text/html;base64,PHNjcmlwdD4=" alt="d"><a href="data:text/html,<script>alert(1)</script>">d</a>',
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/x.css">',
].join('');

describe('rich text', () => {
  it('renders a hostile entry inert', async () => {
    const root = render(HOSTILE);
    await flushPromises();
    expect(root.querySelectorAll('script, iframe, object, embed, form, input, button, svg, math, base, meta, style, link')).toHaveLength(0);
    const attrs = attributes(root);
    // The space is the one `attributes` puts between tag and name, which ties the pattern to names
    // beginning with "on".
    expect(attrs.filter((a) => / on[a-z]+=/.test(a))).toEqual([]);
    // Ignoring case and allowing spaces after the equals sign catches spellings such as "
    // JaVaScRiPt:" too.
    expect(attrs.filter((a) => /=\s*(javascript|vbscript|data:text)/i.test(a))).toEqual([]);
    expect(attrs.filter((a) => / (style|class)=/.test(a))).toEqual([]);
    expect((window as unknown as Record<string, unknown>).__pwned).toBeUndefined();
    // The harmless words stay readable.
    expect(root.textContent).toContain('点我');
    expect(root.textContent).toContain('盖住页面');
  });

  it('keeps document markup, and links open beside the app', () => {
    const root = render(
      '<h3>保养说明</h3><p>先<strong>断电</strong>，再<em>清洁</em></p><ol start="2"><li>拆下针板</li></ol>'
        + '<table><tr><td colspan="2">表格</td></tr></table>'
        + '<img src="/files/a.png" alt="示意图" width="300"><a href="https://example.com/manual.pdf">说明书</a>'
        + '<a href="tel:4008001234">热线</a>',
    );
    expect(root.querySelector('h3')?.textContent).toBe('保养说明');
    expect(root.querySelector('strong')?.textContent).toBe('断电');
    expect(root.querySelector('ol')?.getAttribute('start')).toBe('2');
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2');
    const img = root.querySelector('img')!;
    // `loading` is not in the input; the component adds it, just as it adds `target` and `rel` to
    // the links below.
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('width'), img.getAttribute('loading')])
      .toEqual(['/files/a.png', '示意图', '300', 'lazy']);
    const links = [...root.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(links).toEqual([
      ['https://example.com/manual.pdf', '_blank', 'noopener noreferrer'],
      ['tel:4008001234', '_blank', 'noopener noreferrer'],
    ]);
  });

  // Blank text counts as empty, so three spaces leave no text node behind either.
  it.each([[''], ['   '], [null], [undefined]])('renders nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('');
  });

  it('follows a change of its text', async () => {
    render('<p>一</p>');
    // The script in the new text checks that filtering also applies to updates, not just to the
    // first render.
    await wrapper!.setProps({ html: '<p>二</p><script>window.__pwned = 9</script>' });
    expect(wrapper!.element.innerHTML).toBe('<p>二</p>');
  });
});
