import en from './en';
import ja from './ja';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';

/** Catalogues by locale; keys missing from one fall back to 'zh-Hans'. */
export const messages = { en, ja, 'zh-Hans': zhHans, 'zh-Hant': zhHant };

export type MessageSchema = typeof zhHans;
