import type { RequestHandler, Response } from 'express';

import { compareVersions, parseVersion, type RuntimeSettings } from '../../config/settings';
import { ApiError } from '../api-error';

export interface ClientInfo {
  platform: 'android' | 'ios';
  /** The app version as sent, e.g. "2.5.0". */
  version: string;
  apiVersion: string;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Express {
    interface Locals {
      client?: ClientInfo;
    }
  }
}

/**
 * Every API call carries `Kq7-Api-Version` and one of `Kq7-Mobile-Version-Android` /
 * `Kq7-Mobile-Version-Ios`; calls without them, or with an API version the server does not
 * speak, are refused with 400.
 */
export function requireClientHeaders(settings: () => RuntimeSettings): RequestHandler {
  return (req, res, next) => {
    const apiVersion = req.get('Kq7-Api-Version')?.trim();
    if (!apiVersion) {
      next(ApiError.badRequest('The Kq7-Api-Version header is missing.'));
      return;
    }
    if (!settings().supportedApiVersions.includes(apiVersion)) {
      next(ApiError.badRequest(`API version ${apiVersion} is not supported.`));
      return;
    }
    const android = req.get('Kq7-Mobile-Version-Android')?.trim();
    const ios = req.get('Kq7-Mobile-Version-Ios')?.trim();
    const version = android || ios;
    if (!version) {
      next(ApiError.badRequest('The app version header is missing.'));
      return;
    }
    if (!parseVersion(version)) {
      next(ApiError.badRequest('The app version header is not a version number.'));
      return;
    }
    res.locals.client = { platform: android ? 'android' : 'ios', version, apiVersion };
    next();
  };
}

export function clientOf(res: Response): ClientInfo {
  const client = res.locals.client;
  if (!client) throw new Error('requireClientHeaders must run first');
  return client;
}

/** An app older than the minimum version gets the 422 that sends it to the forced-upgrade page. */
export function requireSupportedAppVersion(settings: () => RuntimeSettings): RequestHandler {
  return (_req, res, next) => {
    const sent = parseVersion(clientOf(res).version);
    const minimum = parseVersion(settings().minimumAppVersion);
    if (!sent || !minimum || compareVersions(sent, minimum) < 0) {
      next(ApiError.upgradeRequired());
      return;
    }
    next();
  };
}
