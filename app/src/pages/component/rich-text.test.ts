/*
 * Mounts the component into the real document and judges the DOM that comes out of it, not the
 * string that went in. For hostile markup three things must agree: the shared judge finds no
 * problem in the elements, no script has set the global flag, and the flag's name does not show up
 * as text. The remaining cases check the markup that is kept, the attributes that are added, empty
 * input and a changed prop. All of them go through render, which leaves its wrapper in a shared
 * variable for afterEach to unmount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { HOSTILE_HTML, htmlProblems, type OutputElement } from '../../../../contract/test/hostile-html';
import RichText from './rich-text.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // A flag left behind by one sample would make the samples after it fail as well.
  delete (window as unknown as Record<string, unknown>).__pwned;
});

/**
 * Attached to the document because some elements, such as frames, become active only once they are
 * connected. Call it once per test: the shared variable holds one wrapper, so an earlier one would
 * stay mounted.
 */
function render(html: string | null | undefined) {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body });
  return wrapper.element as HTMLElement;
}

/** The elements below root, as the shared judge of sanitised markup reads them. */
function elements(root: HTMLElement): OutputElement[] {
  // The root itself is not in the result. tagName is upper case for HTML elements, so it is
  // lowered before the judge compares it.
  return [...root.querySelectorAll('*')].map((el) => ({
    tag: el.tagName.toLowerCase(),
    attributes: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }));
}

describe('rich text', () => {
  // A sample may carry words that have to survive. Without that check, a component that rendered
  // nothing would pass.
  it.each(HOSTILE_HTML)('renders %s inert', async (_name, html, words) => {
    const root = render(html);
    // Gives handlers and promises started by the mount a chance to run before the flag is read.
    await flushPromises();
    expect(htmlProblems(elements(root))).toEqual([]);
    expect((window as unknown as Record<string, unknown>).__pwned).toBeUndefined();
    expect(root.textContent).not.toContain('__pwned');
    if (words) expect(root.textContent).toContain(words);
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
    // The input has no loading attribute; the component adds it. The other three values must come
    // through unchanged.
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('width'), img.getAttribute('loading')])
      .toEqual(['/files/a.png', '示意图', '300', 'lazy']);
    // Neither link brings a target or rel, so both are added by the component, to the tel: link as
    // well as to the web address.
    const links = [...root.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(links).toEqual([
      ['https://example.com/manual.pdf', '_blank', 'noopener noreferrer'],
      ['tel:4008001234', '_blank', 'noopener noreferrer'],
    ]);
  });

  // Text of nothing but spaces counts as empty, so no blank text node is left in the root.
  it.each([[''], ['   '], [null], [undefined]])('renders nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('');
  });

  it('follows a change of its text', async () => {
    render('<p>一</p>');
    // setProps resolves after the re-render. The new text passes the same cleaning as the first:
    // the script is gone and the old paragraph is replaced, not added to.
    await wrapper!.setProps({ html: '<p>二</p><script>window.__pwned = 9</script>' });
    expect(wrapper!.element.innerHTML).toBe('<p>二</p>');
  });
});
