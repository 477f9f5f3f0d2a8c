import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

/** A database that has not answered by then counts as down. */
const ANSWER_WITHIN_MS = 3_000;

/** GET /health for load balancers and monitors: 200 while the database answers, 503 when it does not. */
export function registerHealth(app: FastifyInstance, db: Db): void {
  // Asked every few seconds: only its failures reach the log.
  const QUIET = ['warn', 'error', 'fatal', 'silent'] as const;
  const logLevel = QUIET.find((level) => level === app.log.level) ?? 'warn';
  app.get('/health', { logLevel }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${ANSWER_WITHIN_MS} ms`)), ANSWER_WITHIN_MS);
    });
    try {
      await Promise.race([sql`select 1`.execute(db), late]);
      return { status: 'ok' };
    } catch (err) {
      request.log.warn({ err }, 'health: the database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    } finally {
      clearTimeout(timer);
    }
  });
}
