// Security headers on every reply: a content security policy fitted to what is served, nosniff,
// no referrer and no framing; API replies, which may carry tokens, card numbers or IBANs, are
// never stored by a cache.
import type { FastifyInstance } from 'fastify';
import { routedPath } from './http';

export interface SecurityHeaderOptions {
  /** The origin the built client calls for the API when it is not this server's own. */
  apiOrigin?: string;
}

/**
 * The policy of the built client and of every file served with it (a service worker and the web
 * manifest included: a worker runs under the policy of its own script). Scripts come from the app's
 * origin only; styles also from the `<style>` elements that the sheet, snackbar and dialog libraries
 * insert at run time; pictures also from the API, `data:` and `blob:` (picked pictures before upload).
 */
export function clientPolicy({ apiOrigin }: SecurityHeaderOptions = {}): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${api} data: blob:`,
    "font-src 'self'",
    `connect-src 'self'${api}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** API replies are data, never a document: nothing may run or load from them. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** Uploaded and seeded pictures: even opened on their own, nothing in them can run. */
export const MEDIA_POLICY = "default-src 'none'; img-src 'self'; sandbox; frame-ancestors 'none'";

export function registerSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions = {}): void {
  const client = clientPolicy(options);
  app.addHook('onSend', async (request, reply, payload) => {
    const path = routedPath(request);
    const isApi = path.startsWith('/api/');
    const policy = isApi ? API_POLICY : path.startsWith('/media/') ? MEDIA_POLICY : client;
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (isApi && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
