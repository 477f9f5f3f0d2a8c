// Components that every page may use without importing them.
import { defineAsyncComponent, type App } from 'vue';
import type ImageUploadType from '@/pages/component/image-upload.vue';
import type NodataType from './no-data.vue';

// Loaded with the first page that shows them, not with the entry.
const ImageUpload = defineAsyncComponent(() => import('@/pages/component/image-upload.vue'));
const Nodata = defineAsyncComponent(() => import('./no-data.vue'));

export function registerGlobalComponents(app: App): void {
  app.component('image-upload', ImageUpload);
  app.component('no-data', Nodata);
}

declare module 'vue' {
  interface GlobalComponents {
    ImageUpload: typeof ImageUploadType;
    NoData: typeof NodataType;
  }
}
