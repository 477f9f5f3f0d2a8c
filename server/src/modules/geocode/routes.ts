import { Type, type Static } from '@sinclair/typebox';
import { RegeoReply } from '@tavrel/contract/repair';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ApiError, badRequest, ok } from '../../http/envelope.js';
import { GeocodeError } from './provider.js';

const POINT = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;
const RegeoQuery = Type.Object({ location: Type.String({ maxLength: 64 }) });

/** "longitude,latitude" to five decimals (about a metre), the form the service is asked with and the cache keeps. */
export function parsePoint(text: string): [string, string] | null {
  const m = POINT.exec(text.trim());
  if (!m) return null;
  const [lng, lat] = [Number(m[1]), Number(m[2])];
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return [lng.toFixed(5), lat.toFixed(5)];
}

// The app asks here instead of calling the outside service itself, so the service's key stays on the server.
export async function geocodeRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.get<{ Querystring: Static<typeof RegeoQuery> }>(
    '/geocode/regeo',
    { schema: { querystring: RegeoQuery, response: { 200: RegeoReply } }, config: { right: { kinds: [1, 2] }, messages: { location: '位置信息格式不正确' } } },
    async (request) => {
      const point = parsePoint(request.query.location);
      if (!point) throw badRequest('位置信息格式不正确');
      try {
        return ok({ regeocode: await ctx.geocoder.reverse(point[0], point[1]) });
      } catch (err) {
        if (!(err instanceof GeocodeError)) throw err;
        const failure = new ApiError(502, '地址服务暂不可用，请稍后重试');
        failure.cause = err;
        throw failure;
      }
    },
  );
}
