/*
 * Fetches the served API description once and checks it three ways: as a whole against OpenAPI
 * 3.1, route by route against the routes the app declares, and schema by schema as JSON Schema
 * 2020-12. The tests read the same fetched document, so none may change it.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './helpers.js';

type Operation = {
  operationId: string;
  parameters: Array<{ name: string; in: string; schema: object }>;
  requestBody?: { content: Record<string, { schema: object }> };
  responses: Record<string, { content: Record<string, { schema: object }> }>;
};
type Document = { openapi: string; paths: Record<string, Record<string, Operation>>; components: { schemas: Record<string, object> } };

describe('the API description', () => {
  let t: TestApp;
  let doc: Document;
  beforeAll(async () => {
    t = await startApp('sqlite');
    // Open: no client credential, no session.
    const res = await t.app.inject({ url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    doc = res.json();
  });
  afterAll(() => t.close());

  const operations = () => Object.entries(doc.paths).flatMap(([path, ops]) => Object.entries(ops).map(([method, op]) => ({ path, method, op })));

  it('is a valid OpenAPI 3.1 document', async () => {
    // The validator gets its own copy, so the other tests still read the document as served.
    const result = await new Validator().validate(structuredClone(doc) as never);
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(doc.openapi).toMatch(/^3\.1\./);
  });

  it('holds every route with its method, path parameters and the reply of its contract', () => {
    const routes = t.app.declaredRoutes;
    expect(operations()).toHaveLength(routes.length);
    for (const r of routes) {
      // The description leaves out the /api prefix and writes parameters in braces:
      // /api/partOrder/:id is looked up as /partOrder/{id}.
      const path = r.url.replace(/^\/api/, '').replace(/:(\w+)/g, '{$1}');
      const op = doc.paths[path]?.[r.method.toLowerCase()];
      expect(op, `${r.method} ${r.url}`).toBeDefined();
      const named = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      expect(op.parameters.filter((p) => p.in === 'path').map((p) => p.name).sort(), path).toEqual(named.sort());
      // The round trip through JSON drops what JSON can't carry, so both sides are compared as
      // sent.
      expect(op.responses['200'].content['application/json'].schema).toEqual(JSON.parse(JSON.stringify(r.schema.response[200])));
    }
    const ids = operations().map(({ op }) => op.operationId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes every schema in it as valid JSON Schema', () => {
    const ajv = new Ajv2020({ strict: true, strictTypes: false });
    // Strict mode refuses a format it doesn't know, so this one is registered as accepting any
    // value.
    ajv.addFormat('binary', true);
    const schemas = operations().flatMap(({ op }) => [
      ...op.parameters.map((p) => p.schema),
      ...Object.values(op.requestBody?.content ?? {}).map((c) => c.schema),
      ...Object.values(op.responses).flatMap((r) => Object.values(r.content).map((c) => c.schema)),
    ]);
    // A bare reference points into the whole document and can't be resolved when compiled alone.
    for (const schema of schemas.filter((s) => !('$ref' in s))) expect(() => ajv.compile(schema)).not.toThrow();
  });
});
