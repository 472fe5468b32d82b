import type { RequestHandler } from 'express';

import type { RequestLog } from '../../state/request-log';

/**
 * Records every request in the log the control API serves, and prints one line per answer
 * (method, path, status, time): never headers, query or body, which may carry tokens.
 */
export function requestLog(log: RequestLog, print: boolean): RequestHandler {
  return (req, res, next) => {
    const started = Date.now();
    // originalUrl: under a mount point req.path is relative to it.
    const path = req.originalUrl.split('?')[0];
    const entry = log.add({
      at: new Date(started).toISOString(),
      method: req.method,
      path,
      query: { ...req.query },
      headers: Object.fromEntries(Object.entries(req.headers).map(([name, value]) => [name, String(value)])),
    });
    res.on('finish', () => {
      // The body parser has run by now, or failed and left the raw text behind.
      const body = res.locals.bodyParsed ? (req.body as unknown) : (res.locals.rawBody ?? null);
      log.complete(entry, res.statusCode, body, res.locals.rawBody?.length ?? 0);
      if (print) console.log(`[rest] ${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
    });
    next();
  };
}
