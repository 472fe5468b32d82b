import type { RequestHandler } from 'express';

/** Request headers the app sends to the REST API. */
export const API_REQUEST_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept-Language',
  'Kq7-Api-Version',
  'Kq7-Mobile-Version-Android',
  'Kq7-Mobile-Version-Ios',
];

export interface CorsPolicy {
  /** Origins whose pages may call; compared exactly. */
  origins: readonly string[];
  /** The headers a preflight may ask for; 'any' echoes what the SDKs ask (their header sets vary by version). */
  headers: readonly string[] | 'any';
  methods?: readonly string[];
}

/**
 * Answers preflights and marks answers for allowed origins. A preflight from another origin is
 * refused with 403; a plain request from one is served without CORS headers, so the browser
 * keeps the answer from the page.
 */
export function cors(policy: CorsPolicy): RequestHandler {
  const methods = (policy.methods ?? ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']).join(', ');
  const fixedHeaders = policy.headers === 'any' ? undefined : policy.headers.join(', ');
  return (req, res, next) => {
    const origin = req.headers.origin;
    const allowed = origin !== undefined && policy.origins.includes(origin);
    const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
    res.vary('Origin');
    if (allowed) res.setHeader('Access-Control-Allow-Origin', origin);
    if (!preflight) {
      next();
      return;
    }
    if (!allowed) {
      res.status(403).end();
      return;
    }
    res.setHeader('Access-Control-Allow-Methods', methods);
    res.setHeader(
      'Access-Control-Allow-Headers',
      fixedHeaders ?? String(req.headers['access-control-request-headers'] ?? ''),
    );
    res.setHeader('Access-Control-Max-Age', '600');
    res.status(204).end();
  };
}
