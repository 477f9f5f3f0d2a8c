import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { openDatabase } from './db/connection.js';
import { useTimeZone } from './db/time.js';
import { API_PREFIX, registerAuth } from './http/auth.js';
import type { DeclaredRoute } from './http/rights.js';
import { findSessionUser } from './modules/account/sessions.js';
import { frameworkErrors, registerErrorHandling } from './http/errors.js';
import { registerSecurityHeaders } from './http/security.js';
import { refuseNul } from './http/validation.js';
import { accountRoutes } from './modules/account/routes.js';
import { sweepAccounts } from './modules/account/service.js';
import { bannerRoutes } from './modules/banner/routes.js';
import { catalogueRoutes } from './modules/catalogue/routes.js';
import { counterRoutes } from './modules/counters/routes.js';
import { directoryRoutes } from './modules/directory/routes.js';
import { STORED_NAME, KINDS } from './modules/files/detect.js';
import { fileRoutes } from './modules/files/routes.js';
import { geocoderFor, type Geocoder } from './modules/geocode/provider.js';
import { geocodeRoutes } from './modules/geocode/routes.js';
import { knowledgeRoutes } from './modules/knowledge/routes.js';
import { maintainRoutes } from './modules/maintain/routes.js';
import { clearStaleTemp, sweepUploads } from './modules/files/service.js';
import { trackingProviderFor, type TrackingProvider } from './modules/logistics/provider.js';
import { noticeRoutes } from './modules/notice/routes.js';
import { partOrderRoutes } from './modules/partOrder/routes.js';
import { returnRepairRoutes } from './modules/returnRepair/routes.js';
import { privacyRoutes } from './modules/privacy/routes.js';
import { closingRoutes } from './modules/repair/closing-routes.js';
import { repairRoutes } from './modules/repair/routes.js';
import { loadSmsSecret } from './modules/sms/secret.js';
import { smsProviderFor, type SmsProvider } from './modules/sms/provider.js';
import { smsRoutes } from './modules/sms/routes.js';
import { statisticsRoutes } from './modules/statistics/routes.js';
import { sweepSmsCodes } from './modules/sms/service.js';
import { TIMEOUTS, type Settings, type Timeouts } from './settings.js';
import { logStart, prepareDatabase } from './startup.js';
import { registerHealth } from './http/health.js';
import { openApiRoutes } from './http/openapi.js';
import { registerAppFiles } from './http/app-files.js';
import { isLocalWechat, wechatProviderFor, type WechatProvider } from './modules/wechat/provider.js';
import { localWechatRoutes } from './modules/wechat/routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** Every route under /api with its declared right. */
    declaredRoutes: DeclaredRoute[];
    /** Runs the sweeps of expired rows now (they also run at start and every ten minutes). */
    housekeeping: () => Promise<void>;
  }
}

type ModuleRoutes = (api: FastifyInstance, opts: { ctx: AppContext }) => Promise<void>;

/** The route modules under /api, in registration order. */
const MODULES: ModuleRoutes[] = [accountRoutes, smsRoutes, noticeRoutes, bannerRoutes, catalogueRoutes, fileRoutes, repairRoutes, counterRoutes, knowledgeRoutes, partOrderRoutes, closingRoutes, returnRepairRoutes, directoryRoutes, maintainRoutes, geocodeRoutes, statisticsRoutes];

/** Removals of rows past their use, run at start and then every ten minutes. */
const SWEEPS: Array<(ctx: AppContext) => Promise<void>> = [sweepAccounts, sweepSmsCodes, sweepUploads];
const SWEEP_EVERY_MS = 10 * 60_000;

export interface AppOptions {
  /** The clock (tests move it). */
  now?: () => Date;
  /** Replaces the SMS provider chosen by the settings. */
  sms?: SmsProvider;
  /** Replaces some of the HTTP time-outs (tests shorten them). */
  timeouts?: Partial<Timeouts>;
  /** Replaces the WeChat provider chosen by the settings. */
  wechat?: WechatProvider;
  /** Replaces the tracking provider chosen by the settings. */
  tracking?: TrackingProvider;
  /** Replaces the geocoder chosen by the settings. */
  geocoder?: Geocoder;
  /** Looks at every reply under /api before it is serialised (the tests hold each one against its route's contract). */
  checkReply?: (request: FastifyRequest, statusCode: number, payload: unknown) => void;
}

// Their query strings carry passwords, codes or phone numbers: log these routes without it.
const QUIET_QUERY = ['/blade-auth/oauth/token', '/blade-user/register', '/blade-user/forget', '/blade-resource/sms/'].map(
  (p) => API_PREFIX + p,
);

export function logUrl(url: string): string {
  const q = url.indexOf('?');
  const bare = q < 0 ? url : url.slice(0, q);
  return QUIET_QUERY.some((p) => bare.startsWith(p)) ? bare : url;
}

/** How replies made per request are compressed. Brotli's default quality (11) is meant for files compressed once. */
export const REPLY_COMPRESSION = { brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }, zlibOptions: { level: 6 } };

const PICTURE_EXT = new Set(Object.values(KINDS).filter((k) => k.picture).map((k) => k.ext));

export async function createApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  useTimeZone(settings.timeZone);
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    frameworkErrors,
    // A number of hops is taken at run time although the types leave it out.
    trustProxy: settings.trustProxy as boolean | string,
    connectionTimeout: timeouts.idle,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    maxRequestsPerSocket: timeouts.requestsPerSocket,
    // Half-sent requests are checked for their time-outs this often.
    http: { headersTimeout: timeouts.headers, connectionsCheckingInterval: Math.min(timeouts.headers, 5_000) },
    logger: {
      level: settings.logLevel,
      // Headers are not logged at all (Authorization, Blade-Auth); see logUrl for query strings.
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: logUrl(req.url), remoteAddress: req.ip }),
      },
    },
  });

  const conn = openDatabase(settings);
  logStart(app.log, settings, conn.dialect);
  try {
    await prepareDatabase(conn, settings, app.log);
  } catch (err) {
    await conn.db.destroy();
    throw err;
  }

  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    settings,
    db: conn.db,
    dialect: conn.dialect,
    now,
    sms: options.sms ?? smsProviderFor(settings),
    wechat: options.wechat ?? wechatProviderFor(settings, now),
    tracking: options.tracking ?? trackingProviderFor(settings),
    geocoder: options.geocoder ?? geocoderFor(settings),
    smsSecret: loadSmsSecret(settings),
    findSession: (token) => findSessionUser({ db: conn.db, now }, token),
  };

  app.decorate('ctx', ctx);

  const housekeeping = async () => {
    for (const sweep of SWEEPS) {
      await sweep(ctx).catch((err: unknown) => app.log.error({ err }, 'housekeeping failed'));
    }
  };
  app.decorate('housekeeping', housekeeping);
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await clearStaleTemp(settings.dataDir, timeouts.request);
    await housekeeping();
    sweeper = setInterval(() => void housekeeping(), SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await conn.db.destroy();
  });

  // The app posts an empty JSON object, but an empty body with a JSON type is taken as one too.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, {});
    return jsonParser(request, body as string, done);
  });

  registerErrorHandling(app);
  registerSecurityHeaders(app);
  registerHealth(app, conn.db);

  // Replies made per request are compressed as they go; the built app's files were compressed at build.
  await app.register(async (made) => {
    await made.register(compress, REPLY_COMPRESSION);
    await made.register(
      async (api) => {
        app.decorate('declaredRoutes', registerAuth(api, ctx));
        const { checkReply } = options;
        if (checkReply) {
          api.addHook('preSerialization', async (request, reply, payload) => {
            checkReply(request, reply.statusCode, payload);
            return payload;
          });
        }
        refuseNul(api);
        // The avatar and password forms arrive form-encoded.
        await api.register(formbody, { bodyLimit: 16 * 1024 });
        await api.register(multipart, {
          limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
        });
        for (const routes of MODULES) await api.register(routes, { ctx });
        await api.register(openApiRoutes, { routes: app.declaredRoutes });
      },
      { prefix: API_PREFIX },
    );

    await made.register(privacyRoutes);
    // The stand-in WeChat's own routes exist only while it is the WeChat in use.
    if (isLocalWechat(ctx.wechat)) await made.register(localWechatRoutes, { wechat: ctx.wechat });
  });

  const filesRoot = path.join(settings.dataDir, 'files');
  fs.mkdirSync(filesRoot, { recursive: true });
  await app.register(fastifyStatic, {
    root: filesRoot,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Only names the server made; nothing else in the folder is reachable.
    allowedPath: (pathName) => STORED_NAME.test(pathName.replace(/^\//, '')),
    setHeaders: (res, filePath) => {
      const ext = path.extname(filePath).slice(1);
      res.setHeader('Content-Disposition', PICTURE_EXT.has(ext) ? 'inline' : `attachment; filename="${path.basename(filePath)}"`);
    },
  });

  if (fs.existsSync(path.join(settings.appDist, 'index.html'))) {
    await app.register(registerAppFiles, { root: settings.appDist });
  } else {
    app.log.warn(`no built app in ${settings.appDist}; run npm run build to serve it`);
  }

  return app;
}
