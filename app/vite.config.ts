import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

/**
 * A brotli (name.br) and a gzip (name.gz) copy of every built text file worth it, made once here at the highest
 * levels, so that the server sends them as they are instead of compressing each file on each request.
 */
function precompressed(): Plugin {
  const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|wasm)$/;
  const brotli = promisify(zlib.brotliCompress);
  const gzip = promisify(zlib.gzip);
  let outDir = '';
  return {
    name: 'tavrel:precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const names = (await fs.readdir(outDir, { recursive: true })).filter((name) => TEXT.test(name));
      await Promise.all(
        names.map(async (name) => {
          const file = path.join(outDir, name);
          const text = await fs.readFile(file);
          if (text.length < 1024) return;
          const copies: Array<[string, Buffer]> = [
            ['.br', await brotli(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length } })],
            ['.gz', await gzip(text, { level: 9 })],
          ];
          for (const [ending, packed] of copies) if (packed.length < text.length) await fs.writeFile(file + ending, packed);
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [vue(), iconFontAsFile(), precompressed()],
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
