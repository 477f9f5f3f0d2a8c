import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext, SessionUser } from '../context.js';
import { forbidden, unauthorized } from './envelope.js';
import type { DeclaredRoute, Right, RouteSchemas } from './rights.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

export const API_PREFIX = '/api';

function credentialOk(request: FastifyRequest, want: Buffer): boolean {
  const header = request.headers.authorization ?? '';
  const given = Buffer.from(header.startsWith('Basic ') ? header.slice(6).trim() : '');
  return given.length === want.length && timingSafeEqual(given, want);
}

/** The session token of the request's Blade-Auth header; '' when there is none. */
export function bearer(request: FastifyRequest): string {
  const header = request.headers['blade-auth'];
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^bearer\s+(\S+)$/i.exec(value ?? '');
  return match ? match[1] : '';
}

export function allows(right: Right, user: SessionUser): boolean {
  if (typeof right === 'string') return true;
  return (right.roles?.includes(user.roleName) ?? false) || (right.kinds?.includes(user.userKind) ?? false);
}

// Names of a schema's id-like fields, for the tests that walk the routes.
const idNames = (schema: unknown): string[] => {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties).filter((k) => /(^|[a-z])(id|Id)$/.test(k)) : [];
};

/**
 * The one hook that enforces each route's declared right under /api. Returns the list of the routes
 * registered after it, with their rights and schemas, for the coverage tests and the API description.
 */
export function registerAuth(app: FastifyInstance, ctx: Pick<AppContext, 'settings' | 'findSession'>): DeclaredRoute[] {
  const declared: DeclaredRoute[] = [];
  app.decorateRequest('user', null);

  // A route without a declared right is a programming error: refuse to start.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) return;
    const right = route.config?.right;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!right) throw new Error(`no right declared for ${methods.join(',')} ${route.url}`);
    // Every reply is the contract's and goes out through its compiled serializer, so no field it does not name leaves.
    const schema = route.schema as RouteSchemas | undefined;
    if (!schema?.response?.[200]) throw new Error(`no response schema declared for ${methods.join(',')} ${route.url}`);
    const idFields = { params: idNames(schema.params), querystring: idNames(schema.querystring), body: idNames(schema.body) };
    for (const method of methods) if (method !== 'HEAD') declared.push({ method, url: route.url, right, idFields, schema });
  });

  let credential: Buffer | undefined;
  app.addHook('onRequest', async (request) => {
    // The route's options are made afresh on each read: read them once.
    const { url, config } = request.routeOptions;
    if (!url?.startsWith(API_PREFIX)) return; // outside /api, or no such route (the 404 handler answers)
    const right = config.right;
    if (!right) throw new Error(`no right declared for ${request.method} ${url}`);
    if (right === 'open') return;
    if (!credentialOk(request, (credential ??= Buffer.from(ctx.settings.clientCredential)))) throw unauthorized();
    if (right === 'credential') return;
    const user = await ctx.findSession(bearer(request));
    if (!user) throw unauthorized();
    request.user = user;
    if (!allows(right, user)) throw forbidden();
  });
  return declared;
}

/** The caller of a route whose right needs a session. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw unauthorized();
  return request.user;
}
