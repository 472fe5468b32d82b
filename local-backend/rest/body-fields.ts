import type { Request } from 'express';

import { ApiError } from './api-error';

// Readers for request body fields. A wrong field is the caller's mistake: 400 with an error body
// naming the field (never its value), never 422, which the app reads as "app outdated".

export type RequestBody = Record<string, unknown>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The JSON body as an object; a bodiless request reads as `{}`. */
export function bodyOf(req: Request): RequestBody {
  const body: unknown = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw ApiError.badRequest('Send a JSON object as the body.');
  return body as RequestBody;
}

/** A text field that must be there and not be empty. */
export function requiredText(body: RequestBody, field: string): string {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw ApiError.badRequest(`${field} is required.`);
  if (typeof value !== 'string') throw ApiError.badRequest(`${field} must be text.`);
  return value;
}

/** A text field the app may leave out or send as null (a push token before push is set up). */
export function optionalText(body: RequestBody, field: string): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw ApiError.badRequest(`${field} must be text or null.`);
  return value;
}

/** A fixed flag of the mobile app (`is_mobile`, `is_logged_in`): the number 1 (or "1"). */
export function requiredOne(body: RequestBody, field: string): void {
  const value = body[field];
  if (value !== 1 && value !== '1') throw ApiError.badRequest(`${field} must be 1.`);
}

/** The per-login device-session id: a UUID. */
export function requiredUuid(body: RequestBody, field = 'uuid'): string {
  const value = requiredText(body, field);
  if (!UUID.test(value)) throw ApiError.badRequest(`${field} must be a UUID.`);
  return value;
}
