import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyRequest } from 'fastify';

// The compiled serializer writes what the schema names and coerces the rest quietly (a missing text as "", a text as a
// number): the tests hold every reply to its route's contract first, so a disagreement fails loudly instead.
const ajv = new Ajv({ allErrors: true, strict: false });
const compiled = new WeakMap<object, ValidateFunction>();

export function checkReply(request: FastifyRequest, statusCode: number, payload: unknown): void {
  const schema = (request.routeOptions.schema?.response as Record<number, object> | undefined)?.[statusCode];
  if (!schema) return; // refusals and faults leave through the error handler's envelope
  let validate = compiled.get(schema);
  if (!validate) compiled.set(schema, (validate = ajv.compile(schema)));
  if (validate(payload)) return;
  const message = `the reply of ${request.method} ${request.routeOptions.url} disagrees with its contract: ${ajv.errorsText(validate.errors, { dataVar: 'reply' })}`;
  console.error(message);
  throw new Error(message);
}
