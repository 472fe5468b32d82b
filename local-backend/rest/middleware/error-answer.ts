import type { ErrorRequestHandler, Response } from 'express';

/** A refusal as one server's own JSON error body. */
export type SendFailure = (res: Response, status: number, message: string) => void;

interface FrameworkError {
  type?: unknown;
  status?: unknown;
}

/**
 * What the body parsers and the router throw for a request they cannot read (malformed or
 * oversized body, unknown charset, an address that does not decode), as a status and a message
 * for the caller; undefined for anything else, which is our own fault.
 */
export function unreadableRequest(err: unknown): { status: number; message: string } | undefined {
  const failure = err as FrameworkError | null;
  if (failure?.type === 'entity.parse.failed') return { status: 400, message: 'The request body is not valid JSON.' };
  if (failure?.type === 'entity.too.large') return { status: 413, message: 'The request body is too large.' };
  const status = failure?.status;
  if (typeof status === 'number' && status >= 400 && status < 500) return { status, message: 'The request could not be read.' };
  return undefined;
}

/**
 * The last handler of a server: a request it cannot read is refused with its status, anything else
 * is a 500; both in the server's own error body, never the framework's page with a stack trace.
 * The console line names the request and the error's message only.
 */
export function errorAnswer(server: string, fail: SendFailure): ErrorRequestHandler {
  return (err: unknown, req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    const unreadable = unreadableRequest(err);
    if (unreadable) {
      fail(res, unreadable.status, unreadable.message);
      return;
    }
    console.error(`[${server}] ${req.method} ${req.path} failed:`, err instanceof Error ? err.message : 'unknown error');
    fail(res, 500, 'Something went wrong on the server.');
  };
}
