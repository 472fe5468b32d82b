import { type Page, expect } from '@playwright/test';

import type { SiteNode } from '../../src/app/models/location-tree.model';
import { EventTypesPage } from '../pages/event-types.page';
import { DetailsStep, DocumentsStep, LevelStep, SiteStep, SummaryStep } from '../pages/workflow-steps.page';
import { storedValues } from './app';
import type { SimState } from './device-sim';
import { signInThroughLogin } from './sign-in';

/** Signed in as Nora through the login page, once its sign-in chain has stored the company and the location tree. */
export async function signInWithSites(page: Page, sim: Partial<SimState> = {}, clock = false, stored: Record<string, string> = {}): Promise<SiteNode[]> {
  await signInThroughLogin(page, { sim: { pushToken: 'sim-push-token', ...sim }, stored, clock });
  await expect.poll(async () => (await storedValues(page, ['user_locations'])).user_locations ?? '').toContain('Quay Annex');
  return JSON.parse((await storedValues(page, ['user_locations'])).user_locations ?? '[]') as SiteNode[];
}

/** The workflow opened for a type, with its host and step page objects. */
export async function openWorkflow(page: Page, alarmCode: number, alertType: number) {
  const host = new EventTypesPage(page);
  await host.open(alarmCode, alertType);
  return {
    host,
    site: new SiteStep(page),
    zones: LevelStep.zones(page),
    buildings: LevelStep.buildings(page),
    floors: LevelStep.floors(page),
    rooms: LevelStep.rooms(page),
    documents: new DocumentsStep(page),
    details: new DetailsStep(page),
    summary: new SummaryStep(page),
  };
}

/** A workflow opened by `openWorkflow`. */
export type Workflow = Awaited<ReturnType<typeof openWorkflow>>;

/** A site, its first zone, then Skip: step 6 for Approval, 7 for the other types. */
export async function throughZone(w: Workflow, site: string): Promise<void> {
  await w.site.choose(site);
  await w.zones.choose('Zone A');
  await w.host.skip.click();
}
