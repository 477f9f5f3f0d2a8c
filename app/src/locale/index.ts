// The translation catalogues and the lookup by key: the phone's locale first, then zh-Hans.
import { inject, type InjectionKey } from 'vue';
import en from './en';
import ja from './ja';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';
import type { MessageKey, PartialCatalogue } from './types';

export type { MessageKey, MessageSchema, PartialCatalogue } from './types';

export const FALLBACK_LOCALE = 'zh-Hans';

/** Catalogues by locale; keys missing from one fall back to 'zh-Hans'. */
export const messages: Record<'en' | 'ja' | 'zh-Hans' | 'zh-Hant', PartialCatalogue> = { en, ja, 'zh-Hans': zhHans, 'zh-Hant': zhHant };

export type Locale = keyof typeof messages;

function find(catalogue: PartialCatalogue | undefined, key: string): string | undefined {
  let node: unknown = catalogue;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

export type Translate = (key: MessageKey | (string & {})) => string;

/** The lookup for a locale; an unknown locale reads the fallback, an unknown key reads as itself. */
export function createTranslator(locale: string): Translate {
  const own = (messages as Record<string, PartialCatalogue>)[locale];
  return (key) => find(own, key) ?? find(messages[FALLBACK_LOCALE], key) ?? key;
}

/** What the entry provides to every component: the lookup of the phone's locale. */
export const TRANSLATE: InjectionKey<Translate> = Symbol('translate');

/** The lookup inside a component; outside an app that provides one, the fallback catalogue's. */
export function useTranslation(): { t: Translate } {
  return { t: inject(TRANSLATE, () => createTranslator(FALLBACK_LOCALE), true) };
}
