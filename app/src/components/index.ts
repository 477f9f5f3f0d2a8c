// Components that every page may use without importing them.
import { defineAsyncComponent, type App } from 'vue';
import type ImageUploadType from '@/pages/component/image-upload.vue';
import Nodata from './no-data.vue';

// The picture field is loaded with the first form that shows it, not with the entry.
const ImageUpload = defineAsyncComponent(() => import('@/pages/component/image-upload.vue'));

export function registerGlobalComponents(app: App): void {
  app.component('image-upload', ImageUpload);
  app.component('no-data', Nodata);
}

declare module 'vue' {
  interface GlobalComponents {
    ImageUpload: typeof ImageUploadType;
    NoData: typeof Nodata;
  }
}
