import type { ErrorRequestHandler, Response } from 'express';

import { errorAnswer } from './middleware/error-answer';

/** The message the app answers with a token refresh; it must stay exactly this text. */
export const UNAUTHORIZED_MESSAGE = 'Unauthorized access!!';
/** The 422 message the app treats as a credential error (and signs out on while signed in). */
export const INVALID_CREDENTIALS_MESSAGE = 'Invalid credentials!';

/** The error bodies the app reads: `{error: {message}}`, `{errors: {field: [...]}}` or `{message}`. */
export type ApiErrorBody =
  | { error: { message: string } }
  | { errors: Record<string, string[]> }
  | { message: string };

/** A refusal with its status and one of the API's error bodies; thrown by routes, sent by `sendApiError`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ApiErrorBody,
  ) {
    super('error' in body ? body.error.message : 'message' in body ? body.message : 'validation failed');
    this.name = 'ApiError';
  }

  /** `{error: {message}}` with any status. */
  static of(status: number, message: string): ApiError {
    return new ApiError(status, { error: { message } });
  }

  static badRequest(message: string): ApiError {
    return ApiError.of(400, message);
  }

  /** 401 "Unauthorized access!!": a missing, invalid or expired bearer token. */
  static unauthorized(): ApiError {
    return ApiError.of(401, UNAUTHORIZED_MESSAGE);
  }

  static forbidden(message: string): ApiError {
    return ApiError.of(403, message);
  }

  static notFound(message = 'Not found'): ApiError {
    return ApiError.of(404, message);
  }

  /** 422 with field messages, as the login answers a wrong user name. */
  static fieldErrors(errors: Record<string, string[]>): ApiError {
    return new ApiError(422, { errors });
  }

  /** 422 "Invalid credentials!". */
  static invalidCredentials(): ApiError {
    return ApiError.of(422, INVALID_CREDENTIALS_MESSAGE);
  }

  /** 422 that is not a credential error: the app opens its forced-upgrade page on it. */
  static upgradeRequired(message = 'This app version is no longer supported. Please update the app.'): ApiError {
    return ApiError.of(422, message);
  }
}

export function sendApiError(res: Response, error: ApiError): void {
  res.status(error.status).json(error.body);
}

const answerOther = errorAnswer('rest', (res, status, message) => sendApiError(res, ApiError.of(status, message)));

/** Last handler: API errors as they are; unreadable requests and our own faults as `errorAnswer` sends them. */
export const apiErrorHandler: ErrorRequestHandler = (err: unknown, req, res, next) => {
  if (err instanceof ApiError && !res.headersSent) {
    sendApiError(res, err);
    return;
  }
  answerOther(err, req, res, next);
};
