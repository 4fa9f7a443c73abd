/**
 * The security headers of the app's pages and of the catalogue's images: what the hosting
 * configuration carries. The local cloud's own header module is their source once it sends them.
 */
import type { SecurityHeaders } from './hostingConfig.js';

export const APP_SECURITY_HEADERS: SecurityHeaders = {
  app: {
    'Content-Security-Policy':
      "default-src 'self'; base-uri 'none'; object-src 'none'; frame-ancestors 'none'; form-action 'none'; " +
      "script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; " +
      "connect-src 'self'; worker-src 'self'; manifest-src 'self'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  },
  images: {
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'X-Content-Type-Options': 'nosniff',
  },
};
