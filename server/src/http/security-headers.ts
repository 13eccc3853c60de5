import type { FastifyInstance } from 'fastify';

const SCRIPT_HOSTS = 'https://checkout.razorpay.com https://accounts.google.com https://connect.facebook.net';

/**
 * What the app may load: its own files and the inline scripts given by their sources (a page's own); the card
 * gateway's checkout and the Google and Facebook sign-in scripts, with their frames and calls; map tiles and pictures
 * over https; Ionic's inline styles. No page may frame it.
 */
export const contentSecurityPolicy = (scriptSources: readonly string[] = []): string =>
  [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptSources, SCRIPT_HOSTS].join(' '),
    "style-src 'self' 'unsafe-inline' https://accounts.google.com",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    // The camera's web form hands pictures over as blob: addresses that the app reads back.
    "connect-src 'self' blob: data: https://*.razorpay.com https://accounts.google.com https://*.facebook.com",
    'frame-src https://api.razorpay.com https://checkout.razorpay.com https://accounts.google.com https://*.facebook.com',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

const HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  // Gateway and sign-in windows opened by the app still report back to it.
  'cross-origin-opener-policy': 'same-origin-allow-popups',
};

const DEFAULT_POLICY = contentSecurityPolicy();

/** Every answer carries the security headers; a page that sets its own policy keeps it. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(HEADERS);
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', DEFAULT_POLICY);
  });
}
