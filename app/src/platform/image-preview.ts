// Loaded on the first picture preview.
export { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/image-preview/style/index';
