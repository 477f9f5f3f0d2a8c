// Moving between pages. Every call resolves once the new page is in place, and rejects for a page
// that is not in the page table (or a tab page opened the wrong way).
import { stack } from './core';

export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, NavigationError } from './core';

export interface PageInstance {
  /** The page path, without a leading slash. */
  route: string;
  /** The query the page was opened with, decoded. */
  options: Record<string, string>;
  /** What the page exposed with defineExpose (for example getValue, getDetail, getProposal). */
  readonly $vm: Record<string, any>;
}

/** The live page stack, bottom to top. */
export function getCurrentPages(): PageInstance[] {
  return stack.map((entry) => ({
    route: entry.route,
    options: { ...entry.options },
    get $vm() {
      return entry.vm ?? {};
    },
  }));
}
