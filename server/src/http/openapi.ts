// The API described for the people who build gateways and other clients: an OpenAPI 3.1 document written from the
// routes as registered, with the schemas they validate with and the contract's replies they answer with.
import { Type } from '@sinclair/typebox';
import { DoneReply } from '@tavrel/contract/common';
import pkg from '../../package.json' with { type: 'json' };
import { API_PREFIX } from './auth.js';
import type { FastifyInstance } from 'fastify';
import type { DeclaredRoute, Right } from './rights.js';

type JsonSchema = { properties?: Record<string, JsonSchema>; required?: string[]; [key: string]: unknown };
type Operation = Record<string, unknown>;

/** The reply of a refusal or fault: the envelope with `data` null and a message to show. */
const FAILURE = { $ref: '#/components/schemas/Failure' };

/** The document's own reply: any object (its shape is OpenAPI's). */
export const OpenApiReply = Type.Object({ openapi: Type.String() }, { additionalProperties: true });

// A multipart upload has no body schema: the handler reads the file itself.
const UPLOAD = { type: 'object', properties: { file: { type: 'string', format: 'binary' } }, required: ['file'] };

// The session header carries "bearer " and the token; the client credential travels in every guarded request.
const SECURITY_SCHEMES = {
  clientCredential: { type: 'http', scheme: 'basic', description: 'The client credential (`CLIENT_CREDENTIAL`), in every call but the open ones.' },
  session: { type: 'apiKey', in: 'header', name: 'Blade-Auth', description: '"bearer " and the session token of the sign-in reply (`access_token`).' },
};

function security(right: Right): Array<Record<string, string[]>> {
  if (right === 'open') return [];
  if (right === 'credential') return [{ clientCredential: [] }];
  return [{ clientCredential: [], session: [] }];
}

const KINDS: Record<number, string> = { 1: "the maker's side (user kind 1)", 2: 'dealers (user kind 2)', 3: 'visitors (user kind 3)' };

function whoMayCall(right: Right): string {
  if (typeof right === 'string') return { open: 'Anyone.', credential: 'Any client with the credential.', session: 'Any signed-in user.' }[right];
  const parts = [right.roles?.length ? `the roles ${right.roles.join(', ')}` : '', ...(right.kinds ?? []).map((k) => KINDS[k] ?? `user kind ${k}`)];
  return `Signed-in users of ${parts.filter(Boolean).join(' or ')}.`;
}

/** A copy as plain JSON: the schema builder's own marks (symbols) and undefined values go. */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function parameters(schema: unknown, where: 'path' | 'query'): Operation[] {
  const { properties = {}, required = [] } = (schema ?? {}) as JsonSchema;
  return Object.entries(properties).map(([name, s]) => ({ name, in: where, required: where === 'path' || required.includes(name), schema: plain(s) }));
}

function operationId(method: string, path: string): string {
  const words = path.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return method.toLowerCase() + words.map((w) => w[0].toUpperCase() + w.slice(1)).join('');
}

function operation(route: DeclaredRoute, path: string): Operation {
  const { schema, right } = route;
  const op: Operation = {
    operationId: operationId(route.method, path),
    description: whoMayCall(right),
    security: security(right),
    parameters: [...parameters(schema.params, 'path'), ...parameters(schema.querystring, 'query')],
    responses: {
      200: { description: 'Done; the envelope\'s `code` tells the outcome (200 success).', content: { 'application/json': { schema: plain(schema.response[200]) } } },
      400: { description: 'Bad input, with a message to show.', content: { 'application/json': { schema: FAILURE } } },
      ...(right === 'open' ? {} : { 401: { description: 'No valid client credential or session.', content: { 'application/json': { schema: FAILURE } } } }),
      ...(typeof right === 'object' ? { 403: { description: 'The caller may not do this.', content: { 'application/json': { schema: FAILURE } } } } : {}),
      500: { description: 'A fault of the server.', content: { 'application/json': { schema: FAILURE } } },
    },
  };
  const types = schema.consumes ?? ['application/json'];
  const body = schema.body ?? (types.includes('multipart/form-data') ? UPLOAD : undefined);
  if (body) op.requestBody = { required: true, content: Object.fromEntries(types.map((t) => [t, { schema: plain(body) }])) };
  return op;
}

/** The document of the routes under /api. */
export function openApiDocument(routes: readonly DeclaredRoute[]): Record<string, unknown> {
  const paths: Record<string, Record<string, Operation>> = {};
  for (const route of routes) {
    const path = route.url.slice(API_PREFIX.length).replace(/:(\w+)/g, '{$1}');
    (paths[path] ??= {})[route.method.toLowerCase()] = operation(route, path);
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tavrel after-sales API',
      version: pkg.version,
      description:
        'Every reply is the envelope `{ code, success, data, msg }` but the flat token, logout and user-record replies. ' +
        'A refusal the user should read may come with HTTP 200 and a `code` other than 200.',
    },
    servers: [{ url: API_PREFIX }],
    paths,
    components: { schemas: { Failure: plain(DoneReply) }, securitySchemes: SECURITY_SCHEMES },
  };
}

/**
 * GET /api/openapi.json. Open to anyone, like the app's own code: it describes the calls and their shapes, and holds
 * no record. Written once, at the first request, when every route is in.
 */
export async function openApiRoutes(api: FastifyInstance, { routes }: { routes: readonly DeclaredRoute[] }): Promise<void> {
  let document: Record<string, unknown> | undefined;
  api.get('/openapi.json', { schema: { response: { 200: OpenApiReply } }, config: { right: 'open' } }, async () => (document ??= openApiDocument(routes)));
}
