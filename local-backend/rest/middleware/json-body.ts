import express, { type RequestHandler } from 'express';

import { ApiError } from '../api-error';

/** Photos and voice notes travel inside JSON bodies as data URLs. */
const BODY_LIMIT = '25mb';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Express {
    interface Locals {
      /** The body text as received, kept for the request log (also when it is not valid JSON). */
      rawBody?: string;
      bodyParsed?: boolean;
    }
  }
}

const parseJson = express.json({
  limit: BODY_LIMIT,
  strict: false,
  type: () => true,
  verify: (_req, res, buffer) => {
    (res as unknown as { locals: Express.Locals }).locals.rawBody = buffer.toString('utf8');
  },
});

function hasBody(headers: Record<string, unknown>): boolean {
  const length = Number(headers['content-length'] ?? 0);
  return length > 0 || headers['transfer-encoding'] !== undefined;
}

/**
 * Parses JSON bodies. A body in another format is refused with 415 and malformed JSON with 400
 * (by the error handler); a request without a body gets an empty object.
 */
export function jsonBody(): RequestHandler {
  return (req, res, next) => {
    if (!hasBody(req.headers)) {
      req.body = {};
      next();
      return;
    }
    if (!req.is('application/json')) {
      next(ApiError.of(415, 'Send the request body as application/json.'));
      return;
    }
    parseJson(req, res, (err?: unknown) => {
      if (!err) res.locals.bodyParsed = true;
      next(err);
    });
  };
}
