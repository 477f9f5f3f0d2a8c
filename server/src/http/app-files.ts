import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Vite's output: every name under assets/ carries a hash of its content. */
const HASHED = /^\/?assets\//;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The built app at /, as a web server serves it: hashed files kept for a year, everything else (index.html first)
 * revalidated on each use, and the brotli or gzip copy made at build sent as it is to a client that takes it.
 */
export async function registerAppFiles(app: FastifyInstance, opts: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      // The path is the copy sent: name.br or name.gz when a compressed one went out.
      const served = path.relative(opts.root, filePath).split(path.sep).join('/');
      res.setHeader('Cache-Control', HASHED.test(served) ? IMMUTABLE : 'no-cache');
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
