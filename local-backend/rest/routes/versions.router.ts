/*
 * Builds the version check: the middleware turns unsupported versions away, and the handler
 * reports the client details.
 */
import { Router } from 'express';

import type { BackendState } from '../../state/backend-state';
import { clientOf, requireSupportedAppVersion } from '../middleware/client-headers';

/** `GET /api/supported-versions`: 200 for a supported app version, 422 (upgrade) for an older one. */
export function versionsRouter(state: BackendState): Router {
  const router = Router();
  // Settings are read through a function because a reset replaces the `state.settings` object.
  router.get('/supported-versions', requireSupportedAppVersion(() => state.settings), (_req, res) => {
    const client = clientOf(res);
    res.json({
      message: 'This app version is supported.',
      data: { platform: client.platform, version: client.version, minimum_version: state.settings.minimumAppVersion },
    });
  });
  return router;
}
