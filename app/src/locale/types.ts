import type zhHans from './zh-Hans';

/** The fallback catalogue holds every key. */
export type MessageSchema = typeof zhHans;

/** Every dotted key of the fallback catalogue, e.g. 'index.home'. */
type Keys<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Keys<T[K], `${P}${K}.`>;
}[keyof T & string];
export type MessageKey = Keys<MessageSchema>;

/** A catalogue other than the fallback may leave out any key. */
export type PartialCatalogue<T = MessageSchema> = { [K in keyof T]?: T[K] extends string ? string : PartialCatalogue<T[K]> };
