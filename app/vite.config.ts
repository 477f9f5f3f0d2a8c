import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// In development the app talks to the server started beside it.
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

/**
 * The kit's icon font comes inlined in its CSS as base64 (about 27 KB gzip of render-blocking CSS),
 * with a second copy on a third-party host. In the build it becomes a file of its own, fetched
 * only when an icon is drawn.
 */
function iconFontAsFile(): Plugin {
  const FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)(?:\s*,\s*url\([^)]*\)\s*format\(["']?woff["']?\))?/;
  return {
    name: 'tavrel:icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      const m = FONT.exec(code);
      if (!m) this.error('the icon font of the kit is no longer inlined as expected; check this plugin');
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') });
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
    },
  };
}

export default defineConfig({
  plugins: [vue(), iconFontAsFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: the options API support is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: { port: 5173, proxy: { '/api': apiTarget, '/files': apiTarget, '/privacy.html': apiTarget, '/wechat-local': apiTarget, '/webim': apiTarget } },
  // Rollup's own split: merging the small shared chunks (experimentalMinChunkSize) cut the sign-in
  // page's requests but moved page code into the entry, which every page pays for.
  // The browsers the app serves preload modules themselves; without the polyfill an older one only
  // loads a page's pieces one after another.
  build: { target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
});
