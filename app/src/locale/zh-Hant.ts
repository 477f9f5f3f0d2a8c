/*
 * Traditional Chinese messages, checked against the fallback's keys by satisfies.
 */
import type { PartialCatalogue } from './types';

export default ({
  index: { home: '主頁' },
}) satisfies PartialCatalogue;
