// Hand-backs to a page further down the stack, found by its route and its getValue, whatever lies between.
import { getCurrentPages, navigateBack } from '@/platform/navigation';

export const APPLICATION_PAGE = 'pages/partsOrder/orderApplay';

/** Gives `value` to the nearest page below the top showing `route`, and goes back to it (one page when none). */
export async function handBack(route: string, value: unknown): Promise<void> {
  const pages = getCurrentPages();
  for (let i = pages.length - 2; i >= 0; i--) {
    const vm = pages[i].$vm as { getValue?: (v: unknown) => void };
    if (pages[i].route === route && typeof vm.getValue === 'function') {
      vm.getValue(value);
      await navigateBack(pages.length - 1 - i);
      return;
    }
  }
  await navigateBack(1);
}
