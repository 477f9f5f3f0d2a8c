// The phone platform of the app, built on browser APIs. Pages import from here (or from the single modules).
export * from './start';
export * from './navigation';
export * from './hand-back';
export * from './hooks';
export * from './chrome';
export * from './feedback';
export * from './runtime';
export * from './media';
export * from './storage';
export type * from './types';
export { default as PlatformRoot } from './PlatformRoot.vue';
export { default as WebView } from './WebView.vue';
