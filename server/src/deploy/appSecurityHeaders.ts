/**
 * The security headers of the app's pages and of the catalogue's images: what the hosting
 * configuration carries, taken from the local cloud's own header module.
 */
import { APP_HEADERS, IMAGE_HEADERS } from '../web/securityHeaders.js';
import type { SecurityHeaders } from './hostingConfig.js';

export const APP_SECURITY_HEADERS: SecurityHeaders = { app: APP_HEADERS, images: IMAGE_HEADERS };
