import en from '../src/assets/i18n/en.json';
import { THEMES, expectTheme, seriousFindings } from './support/accessibility';
import { resetBackend } from './support/backend';
import { holdClock } from './support/clock';
import { VoiceDialog } from './pages/alarm-details.page';
import { openWorkflow, signInWithSites, throughZone } from './support/raise-workflow';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());
test.use({ viewport: { width: 390, height: 844 } });

/** Every step of an Approval or a Fire raise, reached as a user does, then looked at. */
for (const theme of THEMES) {
  test(`every step in the ${theme} theme: no serious axe finding, and a phone-size picture of each`, async ({ page }, testInfo) => {
    await signInWithSites(page, {}, false, { pref_dark_mode: theme === 'dark' ? 'true' : 'false' });
    await expectTheme(page, theme);
    const look = async (name: string) => {
      await page.waitForTimeout(400); // let the page transition settle before the picture
      await page.screenshot({ path: testInfo.outputPath(`${name}-${theme}.png`) });
      expect(await seriousFindings(page), name).toEqual([]);
    };

    const fire = await openWorkflow(page, 1000, 1);
    await look('1-site');
    await fire.site.choose('Harbour Office');
    await look('2-zones');
    await fire.zones.choose('Zone A');
    await look('3-buildings');
    await fire.buildings.choose('Building A1');
    await look('4-floors');
    await fire.floors.choose('Floor 1');
    await look('5-rooms');
    await fire.rooms.choose('Room 101');
    await fire.details.describe('Smoke in the corridor by the stairs');
    await look('7-details');
    await fire.host.next.click();
    await expect(fire.summary.typeName).toHaveText('Fire');
    await look('8-summary');

    await fire.host.home.click();
    await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
    const approval = await openWorkflow(page, 1022, 2);
    await throughZone(approval, 'Harbour Office');
    await expect(approval.documents.document(/Hot work permit/)).toBeVisible();
    await look('6-documents');
    await approval.documents.document(/Hot work permit/).click();
    await approval.host.next.click();
    await expect(approval.summary.root).toContainText(en.summary.document_name);
    await look('8-summary-approval');
  });
}


/** The detail steps with everything filled in: override and contacts, photo, note, the recording dialog. */
for (const theme of THEMES) {
  test(`the detail steps filled in, ${theme} theme: no serious axe finding, and a phone-size picture of each`, async ({ page }, testInfo) => {
    await signInWithSites(page, {}, true, { pref_dark_mode: theme === 'dark' ? 'true' : 'false' });
    await expectTheme(page, theme);
    const look = async (name: string) => {
      await page.waitForTimeout(400); // let the page transition settle before the picture
      await page.screenshot({ path: testInfo.outputPath(`${name}-${theme}.png`) });
      expect(await seriousFindings(page), name).toEqual([]);
    };

    const approval = await openWorkflow(page, 1022, 2);
    await throughZone(approval, 'Harbour Office');
    await approval.documents.document(/Hot work permit/).click();
    await approval.documents.override.toggle.click();
    await approval.documents.override.contact('Sam Super').click();
    await look('6-documents-override');

    await approval.host.home.click();
    await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
    const fire = await openWorkflow(page, 1000, 1);
    await throughZone(fire, 'Harbour Office');
    await fire.details.describe('Smoke in the corridor by the stairs');
    await fire.details.cameraTile.click();
    await expect(fire.details.thumbnail).toBeVisible();
    await fire.details.micTile.click();
    const voice = new VoiceDialog(page);
    await expect(voice.countdown()).toHaveText('60');
    await look('7-recording');
    await holdClock(page);
    await page.clock.runFor(60_000);
    await expect(voice.limitText()).toBeVisible();
    await page.clock.resume();
    await look('7-recording-limit');
    await voice.save();
    await expect(fire.details.soundWave).toBeVisible();
    await fire.details.override.toggle.click();
    await fire.details.override.contact('Sam Super').click();
    await look('7-details-filled');
    await fire.host.next.click();
    await expect(fire.summary.attachmentHeading).toBeVisible();
    await look('8-summary-filled');
  });
}
