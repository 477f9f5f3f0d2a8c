// Brand and server settings of the build; every value can be changed through the Vite environment.
const env = import.meta.env;

export interface Website {
  /** Code of the app's own brand, sent in the brandAlias header and brand filters. */
  brand: string;
  /** Display name of the brand. */
  brandAlias: string;
  /** Key of the outside map web service. */
  webServerKey: string;
  /** Base address of the server API. */
  formalUrl: string;
  /** Base64 of client id and secret, sent as Basic authorization. */
  clientCredential: string;
  /** Address of the privacy policy page. */
  privacyUrl: string;
}

export const website: Readonly<Website> = Object.freeze({
  brand: env.VITE_BRAND ?? 'tavrel',
  brandAlias: env.VITE_BRAND_ALIAS ?? 'Tavrel',
  webServerKey: env.VITE_WEB_SERVER_KEY ?? '',
  formalUrl: env.VITE_FORMAL_URL ?? '/api',
  clientCredential: env.VITE_CLIENT_CREDENTIAL ?? 'dGF2cmVsOmFwcFNlY3JldDI2',
  privacyUrl: env.VITE_PRIVACY_URL ?? '/privacy.html',
});

export const { brand, brandAlias, webServerKey, formalUrl, clientCredential, privacyUrl } = website;

export default website;
