/*
 * Japanese messages; satisfies rejects any key the fallback catalogue lacks.
 */
import type { PartialCatalogue } from './types';

export default ({
  index: { home: 'ホーム' },
}) satisfies PartialCatalogue;
