import { type Page, expect } from '@playwright/test';

import type { SiteNode } from '../../src/app/models/location-tree.model';
import { EventTypesPage } from '../pages/event-types.page';
import { LoginPage } from '../pages/login.page';
import { DetailsStep, DocumentsStep, LevelStep, SiteStep, SummaryStep } from '../pages/workflow-steps.page';
import { storedValues } from './app';
import { type SimState, prepareDevice } from './device-sim';
import { PROMPTS_ANSWERED } from './session';

const LIST = /\/app-layout\/alarms-list/;

/** Signed in as Nora through the login page, whose sign-in chain stores the company and the location tree. */
export async function signIn(page: Page, sim: Partial<SimState> = {}, clock = false, stored: Record<string, string> = {}): Promise<SiteNode[]> {
  await prepareDevice(page, { sim: { pushToken: 'sim-push-token', ...sim }, localStorage: { ...PROMPTS_ANSWERED, ...stored } });
  if (clock) await page.clock.install();
  const login = new LoginPage(page);
  await login.open();
  await login.signIn('nora.normal', 'Zelvo-demo-1');
  await expect(page).toHaveURL(LIST);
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

