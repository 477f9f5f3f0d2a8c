import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { findSessionUser, type SessionUser } from '../modules/account/sessions.js';
import { forbidden, unauthorized } from './envelope.js';
import { rightOf, type Right } from './rights.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

export const API_PREFIX = '/api';

function credentialOk(request: FastifyRequest, expected: string): boolean {
  const header = request.headers.authorization ?? '';
  const given = Buffer.from(header.startsWith('Basic ') ? header.slice(6).trim() : '');
  const want = Buffer.from(expected);
  return given.length === want.length && timingSafeEqual(given, want);
}

function bearer(request: FastifyRequest): string {
  const header = request.headers['blade-auth'];
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^bearer\s+(\S+)$/i.exec(value ?? '');
  return match ? match[1] : '';
}

function routeKey(request: FastifyRequest): string | undefined {
  const url = request.routeOptions.url;
  return url?.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : undefined;
}

/** The one hook that enforces the rights table for every route under /api. */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('user', null);

  // A route without an entry in the rights table is a programming error: refuse to start.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const m of methods) {
      if (!rightOf(m, route.url.slice(API_PREFIX.length))) throw new Error(`no right declared for ${m} ${route.url}`);
    }
  });

  app.addHook('onRequest', async (request) => {
    const key = routeKey(request);
    if (key === undefined) return; // outside /api, or no such route (the 404 handler answers)
    const right: Right | undefined = rightOf(request.method, key);
    if (!right) throw new Error(`no right declared for ${request.method} ${key}`);
    if (right === 'open') return;
    if (!credentialOk(request, ctx.settings.clientCredential)) throw unauthorized();
    if (right === 'credential') return;
    const user = await findSessionUser(ctx, bearer(request));
    if (!user) throw unauthorized();
    request.user = user;
    if (right === 'session') return;
    const roleOk = right.roles?.includes(user.roleName) ?? false;
    const kindOk = right.kinds?.includes(user.userKind) ?? false;
    if (!roleOk && !kindOk) throw forbidden();
  });
}

/** The caller of a route that the rights table guards with a session. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
