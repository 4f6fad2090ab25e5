import type { FastifyHelmetOptions } from '@fastify/helmet';

import type { Settings } from '../settings';

/**
 * The headers every answer carries: a content security policy that fits the web build (its own scripts only),
 * no framing, no sniffing, no referrer, and HSTS when the deployment says it is reached over TLS.
 */
export function securityHeaders(settings: Pick<Settings, 'hsts'>): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into style elements and attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Map tiles may come from a tile service; a photo is shown as a data: URL before it is uploaded.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(settings.hsts ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    crossOriginEmbedderPolicy: false,
    // The Facebook sign-in window posts back to the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    hsts: settings.hsts ? { maxAge: 365 * 24 * 3600, includeSubDomains: true } : false,
  };
}
