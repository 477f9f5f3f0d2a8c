// Brand and server settings of the build; every value can be changed through the Vite environment.
const env = import.meta.env;

export interface Website {
  /** Code of the app's own brand, sent in the brandAlias header and brand filters. */
  brand: string;
  /** Display name of the brand. */
  brandAlias: string;
  /** Base address of the server API. */
  formalUrl: string;
  /** Base64 of client id and secret, sent as Basic authorization. */
  clientCredential: string;
  /** Address of the privacy policy page. */
  privacyUrl: string;
  /** Host of the customer-service web chat ('' for this server). */
  chatHost: string;
  /** Channel id of the customer-service chat: public, it is sent to every phone. */
  chatConfigId: string;
}

export const website: Readonly<Website> = Object.freeze({
  brand: env.VITE_BRAND ?? 'tavrel',
  brandAlias: env.VITE_BRAND_ALIAS ?? 'Tavrel',
  formalUrl: env.VITE_FORMAL_URL ?? '/api',
  clientCredential: env.VITE_CLIENT_CREDENTIAL ?? 'dGF2cmVsOmFwcFNlY3JldDI2',
  privacyUrl: env.VITE_PRIVACY_URL ?? '/privacy.html',
  chatHost: (env.VITE_CHAT_HOST ?? '').replace(/\/+$/, ''),
  chatConfigId: env.VITE_CHAT_CONFIG_ID ?? '',
});

/** The customer-service web chat of the channel. */
export function chatAddress(w: Pick<Website, 'chatHost' | 'chatConfigId'> = website): string {
  return `${w.chatHost}/webim/im.html?configId=${encodeURIComponent(w.chatConfigId)}`;
}

export const { brand, brandAlias, formalUrl, clientCredential, privacyUrl } = website;

export default website;
