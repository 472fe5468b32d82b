import express, { type Express, Router } from 'express';

import type { BackendState } from '../state/backend-state';
import { ApiError, apiErrorHandler } from './api-error';
import { requireBearer } from './middleware/bearer-auth';
import { requireClientHeaders } from './middleware/client-headers';
import { API_REQUEST_HEADERS, cors } from './middleware/cors';
import { jsonBody } from './middleware/json-body';
import { loopbackOnly } from './middleware/loopback-only';
import { requestLog } from './middleware/request-log';
import { alarmArea, alarmControlRouter } from './routes/alarm.router';
import { controlRouter, type DatabaseTreeControl } from './routes/control.router';
import { eventTypeArea } from './routes/event-type.router';
import { geolocationArea } from './routes/geolocation.router';
import { locationArea } from './routes/location.router';
import { loneWorkerArea } from './routes/lone-worker.router';
import { mapsRouter } from './routes/maps.router';
import { mediaArea } from './routes/media.router';
import { recoveryArea } from './routes/recovery.router';
import { sessionArea } from './routes/session.router';
import { userArea } from './routes/user.router';
import { versionsRouter } from './routes/versions.router';
import { weatherRouter } from './routes/weather.router';

/**
 * One area of the API (sessions, alarms, locations, ...). Public routes answer without a bearer
 * token; protected ones sit behind the one auth check.
 */
export interface ApiArea {
  publicRoutes?: Router;
  protectedRoutes?: Router;
}

/** The areas the API serves; a new area is one more entry. */
function apiAreas(state: BackendState, database: DatabaseTreeControl): ApiArea[] {
  return [
    { publicRoutes: versionsRouter(state) },
    sessionArea(state),
    userArea(state),
    recoveryArea(state),
    locationArea(state),
    eventTypeArea(state),
    geolocationArea(state),
    mediaArea(state),
    alarmArea(state, database),
    loneWorkerArea(state),
  ];
}

export function createRestApp(state: BackendState, database: DatabaseTreeControl): Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(cors({ origins: state.options.allowedOrigins, headers: API_REQUEST_HEADERS }));

  app.use('/maps', mapsRouter());
  app.use('/weather', weatherRouter());
  // Test control is for this machine only, also when the servers listen on the network for a phone.
  app.use('/__control/alarms', loopbackOnly(), jsonBody(), alarmControlRouter(state, database));
  app.use('/__control', loopbackOnly(), jsonBody(), controlRouter(state, database));

  const areas = apiAreas(state, database);
  const api = Router();
  api.use(requestLog(state.requests, state.options.logRequests));
  api.use(requireClientHeaders(() => state.settings));
  api.use(jsonBody());
  for (const area of areas) if (area.publicRoutes) api.use(area.publicRoutes);
  // Everything below needs a signed-in user, unknown paths included, as on the real server.
  api.use(requireBearer(state));
  for (const area of areas) if (area.protectedRoutes) api.use(area.protectedRoutes);
  api.use((req, _res, next) => next(ApiError.notFound(`No route for ${req.method} ${req.originalUrl.split('?')[0]}.`)));
  app.use('/api', api);

  app.use((_req, _res, next) => next(ApiError.notFound()));
  app.use(apiErrorHandler);
  return app;
}
