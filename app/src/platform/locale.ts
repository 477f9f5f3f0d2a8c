// The phone's language.

/** The phone's language as one of the app's catalogues. */
export function mapLocale(tag: string | undefined | null): 'en' | 'ja' | 'zh-Hans' | 'zh-Hant' {
  const t = String(tag ?? '').toLowerCase().replace(/_/g, '-');
  if (t.startsWith('zh')) {
    if (t.includes('hant') || /^zh-(tw|hk|mo)\b/.test(t)) return 'zh-Hant';
    return 'zh-Hans';
  }
  if (t === 'en' || t.startsWith('en-')) return 'en';
  if (t === 'ja' || t.startsWith('ja-')) return 'ja';
  return 'zh-Hans';
}

export function getLocale(): string {
  return mapLocale(navigator.language);
}
