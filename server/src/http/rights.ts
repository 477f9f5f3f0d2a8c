/**
 * Who may call a route under /api, declared in the route's own options: `config: { right: ... }`.
 * - 'open': no client credential and no session (the upload: the app sends it without headers).
 * - 'credential': the client credential only (sign-in and account recovery).
 * - 'session': the credential and a live session.
 * - { roles, kinds }: a live session whose role name or user kind is listed.
 * Object-level checks (owner, assignee, state) stay in the services.
 */
export type Right = 'open' | 'credential' | 'session' | { roles?: readonly string[]; kinds?: readonly number[] };

/** The maker's side (user kind 1). */
export const MAKER: Right = { kinds: [1] };

/** A right for the listed role names. */
export const roles = (...names: string[]): Right => ({ roles: names });

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call this route; every route under /api must declare one. */
    right?: Right;
  }
  interface FastifySchema {
    /** The body's media types, where it takes more than JSON (for the API description). */
    consumes?: readonly string[];
  }
}

export interface DeclaredRoute {
  method: string;
  url: string;
  right: Right;
  /** The names of the id-like fields (ending in `id` or `Id`) of its path, query and body. */
  idFields: { params: string[]; querystring: string[]; body: string[] };
  /** Its schemas: what it takes, and the contract's reply (`response[200]`) it answers with. */
  schema: RouteSchemas;
}

export interface RouteSchemas {
  params?: unknown;
  querystring?: unknown;
  body?: unknown;
  response: Record<number, unknown>;
  /** The body's media types, where it takes more than JSON. */
  consumes?: readonly string[];
}
