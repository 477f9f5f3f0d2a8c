/*
 * Holds the English texts; keys left out are read from zh-Hans.
 */
import type { PartialCatalogue } from './types';

export default ({
  index: { home: 'Home' },
}) satisfies PartialCatalogue;
