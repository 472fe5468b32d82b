import { isIPv4 } from 'node:net';

import type { RequestHandler } from 'express';

import { ApiError } from '../api-error';

/** 127.0.0.0/8 and ::1, also in the IPv4-mapped form a dual-stack socket reports (::ffff:127.0.0.1). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(v4)) return v4.startsWith('127.');
  return address === '::1';
}

/**
 * Lets through only requests whose connection comes from this machine: the socket's own remote
 * address decides, never a header (a forwarded-for header is the caller's to write).
 */
export function loopbackOnly(): RequestHandler {
  return (req, _res, next) => {
    if (isLoopbackAddress(req.socket.remoteAddress)) {
      next();
      return;
    }
    console.warn('[rest] refused a control call from another machine');
    next(ApiError.forbidden('The control API answers only on this machine.'));
  };
}
