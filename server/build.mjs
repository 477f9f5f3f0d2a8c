// Bundles the server into dist/main.js. The installed packages stay outside the bundle and load from node_modules;
// the repository's own workspaces (TypeScript source, which Node does not run) go into it.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const { dependencies } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const external = Object.keys(dependencies).filter((name) => !name.startsWith('@tavrel/'));

await build({
  entryPoints: ['src/main.ts'],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: true,
  outfile: 'dist/main.js',
  logLevel: 'warning',
});
