import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './auth.js';

/**
 * The policy the built app runs under. Scripts come from the app's own files only. Styles may be inline:
 * the splash screen's style block, and style attributes in the server's rich text. Pictures, media, requests
 * and web views may also come from outside hosts over HTTPS (map tiles, geocoding, the web chat); blob: and
 * data: addresses are the pictures and files the app picks, compresses and opens on the phone.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' blob: https:",
  "connect-src 'self' blob: data: https:",
  "frame-src 'self' blob: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Uploaded files are served as documents of no origin of ours: nothing in them can run or reach the app. */
export const FILES_CSP = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox";

const FILES_PREFIX = '/files/';

/** Headers on every reply; a route that sets its own policy or framing (the privacy page) keeps it. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
    if (reply.hasHeader('content-security-policy')) return;
    const url = request.url;
    if (url.startsWith(FILES_PREFIX)) reply.header('content-security-policy', FILES_CSP);
    else if (!url.startsWith(`${API_PREFIX}/`)) reply.header('content-security-policy', APP_CSP);
  });
}
