import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { existsSync, readdirSync } from 'node:fs';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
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

/** The two screens a start opens: the entry page with a session, the sign-in page without. */
const START_SCREENS = { home: '/src/pages/homePage/index.vue', login: '/src/pages/login/login.vue' };

/**
 * What the entry may load straight away (the first screens' pages, the table of the other pages, the dialogs)
 * comes in a few chunks instead of one for each set of the 55 pages that shares a piece, so that a start screen
 * loads in a handful of files rather than thirty small ones. A piece one of those loads alone needs goes with
 * it, or, when later pages need it too, into a chunk beside it (so they do not fetch that page). A piece several
 * of them share goes into a chunk by which of the two start screens need it: both ('kit'), one ('kit-home',
 * 'kit-login') or neither ('kit-more'), so that neither start screen fetches what only the other needs. Pieces
 * the first screens do not need keep Rollup's own split; what they load lazily (maps, charts, the scanner)
 * stays lazy.
 */
function firstScreenChunks(): Plugin {
  let groups: Map<string, string> | undefined;
  // 'src/pages/homePage/index.vue' is named 'homePage-index'.
  const short = (id: string) => id.replace(/[?#].*$/, '').replace(/^.*\/src\/(pages\/)?/, '').replace(/\.[^./]*$/, '').replaceAll('/', '-');
  const manualChunks: Rollup.GetManualChunk = (id, { getModuleIds, getModuleInfo }) => {
    if (!groups) {
      groups = new Map();
      const reach = (from: string, skip: Set<string> = new Set()) => {
        const seen = new Set<string>();
        const todo = [from];
        while (todo.length) {
          const m = todo.pop()!;
          if (seen.has(m) || skip.has(m)) continue;
          seen.add(m);
          todo.push(...(getModuleInfo(m)?.importedIds ?? []));
        }
        return seen;
      };
      const all = [...getModuleIds()];
      const inEntry = new Set(all.filter((m) => getModuleInfo(m)?.isEntry).flatMap((e) => [...reach(e)]));
      const dynamic = (ms: Iterable<string>) => new Set([...ms].flatMap((m) => getModuleInfo(m)?.dynamicallyImportedIds ?? []));
      const firstLoads = [...dynamic(inEntry)].filter((m) => !inEntry.has(m));
      const firstUsers = new Map<string, string[]>();
      for (const load of firstLoads) {
        for (const m of reach(load, inEntry)) firstUsers.set(m, [...(firstUsers.get(m) ?? []), load]);
      }
      const laterUsed = new Set<string>();
      for (const load of dynamic(all)) if (!firstLoads.includes(load)) for (const m of reach(load, inEntry)) laterUsed.add(m);
      const starts = Object.entries(START_SCREENS).map(([name, file]) => ({ name, load: firstLoads.find((m) => m.endsWith(file)) }));
      // The entry's own modules are named too, or Rollup would pull those a group imports into the group.
      for (const m of inEntry) groups.set(m, 'index');
      for (const [m, by] of firstUsers) {
        if (by.length === 1) {
          groups.set(m, (laterUsed.has(m) ? 'kit-' : '') + (starts.find((s) => s.load === by[0])?.name ?? short(by[0])));
          continue;
        }
        const of = starts.filter((s) => s.load && by.includes(s.load)).map((s) => s.name);
        groups.set(m, of.length === starts.length ? 'kit' : `kit-${of[0] ?? 'more'}`);
      }
    }
    return groups.get(id);
  };
  return {
    name: 'tavrel:first-screen-chunks',
    apply: 'build',
    // Worked out afresh for every build, from its own module graph.
    buildStart() {
      groups = undefined;
    },
    outputOptions: (options) => ({ ...options, manualChunks }),
  };
}

/**
 * The kit's components by their prefixed names (<VanButton>), each with its style, with no import in the page.
 * The kit's resolver names the kit's index, which imports every component, so through it every page would
 * seem to use all of them and the first-screen chunks above would put the whole kit in the entry; each
 * component is imported from its own folder instead.
 */
function kitComponents(): ComponentResolver {
  const kit = VantResolver();
  const folder = (name: string) => name.replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase();
  return {
    type: 'component',
    resolve: (name) => {
      const found = kit.resolve(name);
      return found && { ...found, from: `vant/es/${folder(found.name)}` };
    },
  };
}

/**
 * The development server pre-bundles what the sources import, but it cannot see the imports the resolver adds:
 * without this list it would find each kit component on the first page that shows it, and reload that page.
 */
function kitModules(): string[] {
  const es = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
  return readdirSync(es)
    .filter((folder) => existsSync(path.join(es, folder, 'style', 'index.mjs')))
    .flatMap((folder) => [`vant/es/${folder}`, `vant/es/${folder}/style/index`]);
}

export default defineConfig({
  plugins: [
    vue(),
    // Only the kit's components are resolved; the app's own are imported where they are used. The build
    // writes the declarations of those in use afresh; the type check of a fresh checkout reads the copy in git.
    components({ dirs: [], resolvers: [kitComponents()], dts: 'src/kit-components.d.ts' }),
    iconFontAsFile(),
    firstScreenChunks(),
    precompressed(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: the options API support is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  optimizeDeps: { include: kitModules() },
  server: { port: 5173, proxy: { '/api': apiTarget, '/files': apiTarget, '/privacy.html': apiTarget, '/wechat-local': apiTarget, '/webim': apiTarget } },
  // Merging the small shared chunks with Rollup's experimentalMinChunkSize moved page code into the
  // entry, which every page pays for; the first screens' chunks are grouped by hand instead.
  // The browsers the app serves preload modules themselves; without the polyfill an older one only
  // loads a page's pieces one after another.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
  },
});
