import { Router, type Response } from 'express';

import { type Account, type CompanyId, contactOf, eventTypeOf, type SiteDocument, workflowEntryOf } from '../../fixtures';
import type { BackendState } from '../../state/backend-state';
import { ApiError } from '../api-error';
import { bodyOf, requiredOne } from '../body-fields';
import { currentUser } from '../middleware/bearer-auth';
import type { ApiArea } from '../rest-app';

/** The company the phone shows: the one it last asked its sites for, else the user's first. */
export function currentCompany(state: BackendState, res: Response): CompanyId {
  const user = currentUser(res);
  return state.sessions.get(res.locals.sessionId)?.currentCompanyId ?? user.companyIds[0];
}

function maySee(state: BackendState, user: Account, siteId: string): boolean {
  return Object.values(state.data.userSites[user.id] ?? {}).some((siteIds) => siteIds.includes(siteId));
}

/**
 * The alert-type catalogue of the current company with its workflow list, and what the raise
 * workflow asks about a site: its approval documents (and their files) and its people.
 */
export function eventTypeArea(state: BackendState): ApiArea {
  const protectedRoutes = Router({ strict: true });

  const catalogue = (res: Response) => state.data.alertTypes[currentCompany(state, res)] ?? [];

  // A bare list, not wrapped in `data`.
  protectedRoutes.post('/event-types-list-with-workflow', (req, res) => {
    const body = bodyOf(req);
    requiredOne(body, 'is_mobile');
    const siteIds = body['siteIds'];
    if (siteIds !== null && !(Array.isArray(siteIds) && siteIds.every((id) => typeof id === 'string'))) {
      throw ApiError.badRequest('siteIds must be a list of site ids or null.');
    }
    res.json(catalogue(res).map(workflowEntryOf));
  });

  protectedRoutes.get('/event-types-list', (_req, res) => {
    res.json({ data: catalogue(res).map(eventTypeOf) });
  });

  protectedRoutes.get('/documents-site-id/:siteId', (req, res) => {
    const siteId = String(req.params['siteId']);
    const visible = maySee(state, currentUser(res), siteId);
    const documents: SiteDocument[] = visible
      ? state.data.documents
          .filter((d) => d.siteId === siteId)
          .map(({ id, name, description, created_date }) => ({ id, name, description, created_date }))
      : [];
    res.json({ data: documents });
  });

  protectedRoutes.get('/download-document/:id', (req, res) => {
    const id = String(req.params['id']);
    const document = state.data.documents.find((d) => String(d.id) === id);
    if (!document || !maySee(state, currentUser(res), document.siteId)) throw ApiError.notFound('No document with that id.');
    res.json({ data: { file_data: document.file_data, file_name: document.file_name } });
  });

  // The enabled people who may see the site.
  protectedRoutes.get('/user-list-by-site/:siteId', (req, res) => {
    const siteId = String(req.params['siteId']);
    const users = maySee(state, currentUser(res), siteId)
      ? state.data.users.filter((u) => u.enabled && maySee(state, u, siteId)).map(contactOf)
      : [];
    res.json({ data: users });
  });

  return { protectedRoutes };
}
