import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import type { SiteNode } from '../src/app/models/location-tree.model';
import { VoiceDialog } from './pages/alarm-details.page';
import { overlays } from './pages/overlays.page';
import { navigateInApp, storedValues } from './support/app';
import { type LoggedRequest, receivedRequests, resetBackend } from './support/backend';
import { holdClock } from './support/clock';
import { collectBoxes, sendPush, simCalls } from './support/device-sim';
import { holdRequests } from './support/hold-requests';
import { openWorkflow, signInWithSites, throughZone } from './support/raise-workflow';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

/** The first site of company 1 lies here (see the local backend's README). */
const AT_HARBOUR_OFFICE = { latitude: 59.9, longitude: 10.7 };
const JPEG = /^data:image\/jpeg;base64,\/9j\//;

const triggers = () => receivedRequests({ method: 'POST', path: '/api/trigger' });
const body = (request: LoggedRequest) => request.body as Record<string, unknown>;
const paths = (requests: LoggedRequest[]) => requests.map((r) => r.path);
const documentLists = async () => paths(await receivedRequests({ method: 'GET', path: '/api/documents-site-id/*' }));
const contactLists = async () => paths(await receivedRequests({ method: 'GET', path: '/api/user-list-by-site/*' }));

/** The type picker stores the tapped card's code; the tests open the workflow by its address. */
const pickedType = (page: Page, code: number) => page.evaluate((c) => localStorage.setItem('alarmCode', String(c)), code);

function siteId(tree: SiteNode[], name: string): string {
  const found = tree.find((s) => s.siteName === name);
  if (!found) throw new Error(`no site ${name}`);
  return found.siteId;
}

async function mediaCalls(page: Page, method: string): Promise<string[]> {
  return (await simCalls(page, 'media')).filter((c) => c.method === method).map((c) => (c.args[0] as { path?: string } | undefined)?.path ?? '');
}

async function deletedFiles(page: Page): Promise<string[]> {
  return (await simCalls(page, 'fileSystem')).filter((c) => c.method === 'deleteFile').map((c) => (c.args[0] as { path: string }).path);
}

test.describe('documents step', () => {
  test('the documents of the GPS site, else of the tapped site; none: the text, no override, and Next asks for an upload', async ({ page }) => {
    const boxes = collectBoxes(page);
    const tree = await signInWithSites(page, { position: AT_HARBOUR_OFFICE, locationEnabled: true });
    let w = await openWorkflow(page, 1022, 2);
    await w.site.gpsButton.click();
    await expect(w.documents.document(/Hot work permit - Harbour Office/)).toBeVisible();
    await w.host.home.click();
    w = await openWorkflow(page, 1022, 2);
    await throughZone(w, 'North Depot');
    await expect(w.documents.document(/Hot work permit - North Depot/)).toBeVisible();
    await w.host.previous.click();
    await w.host.previous.click();
    await w.host.previous.click();
    await throughZone(w, 'City Campus');
    await expect(w.documents.noDocuments).toBeVisible();
    await expect(w.documents.override.toggle).toHaveCount(0);
    await w.host.next.click();
    await expect.poll(() => boxes).toEqual([en.alerts.upload_doc_alert]);
    await expect(w.documents.noDocuments).toBeVisible();
    expect(await documentLists()).toEqual(
      ['Harbour Office', 'North Depot', 'City Campus'].map((name) => `/api/documents-site-id/${siteId(tree, name)}`),
    );
  });

  test('a failed document list keeps the spinner, and Next asks for an upload', async ({ page }) => {
    const boxes = collectBoxes(page);
    await signInWithSites(page);
    await page.route('**/api/documents-site-id/**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"down"}}' }));
    const w = await openWorkflow(page, 1022, 2);
    await throughZone(w, 'Harbour Office');
    await expect(w.documents.spinner).toBeVisible();
    await w.host.next.click();
    await expect.poll(() => boxes).toEqual([en.alerts.upload_doc_alert]);
    await expect(w.documents.spinner).toBeVisible();
  });

  test('a choice is stored and named on the summary; Edit shows it chosen again and Next goes straight to the summary', async ({ page }) => {
    await signInWithSites(page);
    await pickedType(page, 1022);
    const w = await openWorkflow(page, 1022, 2);
    await throughZone(w, 'Harbour Office');
    const permit = w.documents.document(/Hot work permit/);
    await permit.click();
    const chosen = (await storedValues(page, ['selectedDocId'])).selectedDocId;
    expect(chosen).toMatch(/^\d+$/);
    await w.host.next.click();
    await w.host.expectStep(en.summary.alert_summary, 1);
    await expect(w.summary.root.getByRole('heading', { name: en.summary.document_name })).toBeVisible();
    await expect(w.summary.root.locator('.document-name')).toHaveText('Hot work permit - Harbour Office');
    await expect(w.summary.root.getByText(en.summary.no_message)).toHaveCount(0);
    await w.summary.edit.click();
    await w.host.expectStep(en.alarm_location.add_document, 0.77);
    await expect(permit).toBeChecked();
    expect(await documentLists()).toHaveLength(2);
    await w.host.next.click();
    await w.host.expectStep(en.summary.alert_summary, 1);
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])).toMatchObject({ e_document: Number(chosen) });
  });

  test('a download shows its overlay until the answer and opens the PDF; the choice stays as it was', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1022, 2);
    await throughZone(w, 'Harbour Office');
    await w.documents.document(/Working at height/).click();
    const held = await holdRequests(page, '**/api/download-document/*');
    await w.documents.download('Hot work permit - Harbour Office').click();
    await expect(overlays(page).loading).toContainText('downloading document');
    held.release();
    await expect.poll(() => simCalls(page, 'fileOpener')).toHaveLength(1);
    const [open] = await simCalls(page, 'fileOpener');
    expect(open.args).toEqual([expect.objectContaining({ mimeType: 'application/pdf', path: 'documents/hot-work-permit-1.pdf' })]);
    await expect(overlays(page).loading).toHaveCount(0);
    await expect(w.documents.document(/Working at height/)).toBeChecked();
    await expect(w.documents.document(/Hot work permit/)).not.toBeChecked();
  });

  test('a document named "../../x" is refused with a log line: nothing written or opened, the overlay goes', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await signInWithSites(page);
    const w = await openWorkflow(page, 1022, 2);
    await throughZone(w, 'North Depot');
    await w.documents.download('Archived checklist - North Depot').click();
    await expect.poll(() => logs.some((line) => line.includes('refused a document name'))).toBe(true);
    await expect(overlays(page).loading).toHaveCount(0);
    expect((await simCalls(page, 'fileSystem')).filter((c) => c.method === 'writeFile')).toEqual([]);
    expect(await simCalls(page, 'fileOpener')).toEqual([]);
    expect((await storedValues(page, ['selectedDocId'])).selectedDocId).toBeNull();
  });

  test('a stored contact missing from the list: the toggle on, nothing chosen; turning it off removes the key', async ({ page }) => {
    const tree = await signInWithSites(page);
    // Stored after the list, whose tab shell forgets a recipient on entry.
    await page.evaluate(() => localStorage.setItem('selectedContactId', '999'));
    const w = await openWorkflow(page, 1022, 2);
    await throughZone(w, 'Harbour Office');
    await expect(w.documents.override.toggle).toBeChecked();
    await expect(w.documents.override.contacts.first()).toBeVisible();
    expect(await contactLists()).toEqual([`/api/user-list-by-site/${siteId(tree, 'Harbour Office')}`]);
    for (const contact of await w.documents.override.contacts.all()) await expect(contact).not.toBeChecked();
    expect((await storedValues(page, ['selectedContactId'])).selectedContactId).toBe('999');
    await w.documents.override.toggle.click();
    await expect(w.documents.override.contacts).toHaveCount(0);
    expect((await storedValues(page, ['selectedContactId'])).selectedContactId).toBeNull();
  });
});

test.describe('details step', () => {
  test('a description with a line break is sent exactly as typed; Enter hides the keyboard and keeps the break', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await w.details.description.click();
    await page.keyboard.type('  Smoke on the stairs');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second floor ');
    await w.details.description.blur();
    expect((await simCalls(page, 'keyboard')).map((c) => c.method)).toEqual(['hide']);
    await w.host.next.click();
    await expect(w.summary.typeName).toHaveText('Fire');
    expect(await w.summary.root.locator('.description').textContent()).toBe('  Smoke on the stairs\nsecond floor ');
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])['e_message']).toBe('  Smoke on the stairs\nsecond floor ');
  });

  test('a camera picture becomes the thumbnail, the summary attachment and the raise photo; the badge removes it', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await page.evaluate(() => (window.zelvoSim!.state.camera = 'cancel'));
    await w.details.cameraTile.click();
    await expect.poll(() => simCalls(page, 'camera')).toHaveLength(1);
    await expect(w.details.cameraTile).toBeVisible();
    await page.evaluate(() => (window.zelvoSim!.state.camera = 'success'));
    await w.details.cameraTile.click();
    await expect(w.details.thumbnail).toBeVisible();
    const [, shot] = await simCalls(page, 'camera');
    expect(shot.args).toEqual([{ source: 'camera', direction: 'rear', quality: 70, maxWidth: 640, maxHeight: 640 }]);
    await w.details.removePhoto.click();
    await expect(w.details.cameraTile).toBeVisible();
    await w.details.cameraTile.click();
    await expect(w.details.thumbnail).toBeVisible();
    await expect(w.details.thumbnail).toHaveAttribute('src', JPEG);

    await w.host.next.click();
    await expect(w.summary.attachmentHeading).toBeVisible();
    await expect(w.summary.play).toHaveCount(0);
    await w.summary.thumbnail.click();
    await expect.poll(() => simCalls(page, 'photoViewer')).toHaveLength(1);
    expect((await simCalls(page, 'photoViewer'))[0].args).toEqual([{ share: false, closeButton: true, image: expect.stringMatching(JPEG), title: 'Attachment' }]);
    await w.summary.edit.click();
    await expect(w.details.thumbnail).toBeVisible();
    await w.host.next.click();
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])['e_attachments']).toMatch(JPEG);
  });

  test('the countdown runs 60 to 1; at 60 s the recording stops with the limit text; Save gives the sound wave and the raise its note', async ({ page }) => {
    await page.clock.install();
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await w.details.micTile.click();
    const voice = new VoiceDialog(page);
    await expect(voice.countdown()).toHaveText('60');
    await holdClock(page);
    await page.clock.runFor(1000);
    await expect(voice.countdown()).toHaveText('59');
    await page.clock.runFor(58_000);
    await expect(voice.countdown()).toHaveText('1');
    await page.clock.runFor(1000);
    await expect(voice.limitText()).toBeVisible();
    await expect(voice.countdown()).toHaveCount(0);
    await expect(voice.title()).toBeVisible();
    expect((await simCalls(page, 'media')).map((c) => c.method)).toEqual(['startRecording', 'stopRecording']);
    const [note] = await mediaCalls(page, 'startRecording');
    const created = (await simCalls(page, 'fileSystem')).find((c) => c.method === 'writeFile');
    expect(created?.args[0]).toEqual({ directory: 'externalData', path: note, encoding: 'base64' });

    await page.clock.resume();
    await voice.save();
    await expect(voice.title()).toHaveCount(0);
    await expect(w.details.soundWave).toBeVisible();
    await expect(w.details.micTile).toHaveCount(0);
    await w.host.next.click();
    await expect(w.summary.attachmentHeading).toBeVisible();
    await expect(w.summary.thumbnail).toHaveCount(0);
    await expect(w.summary.play).toBeVisible();
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])['e_audio']).toMatch(/^data:audio\/mpeg;base64,.+/);
    // The server took the raise: the note has done its work.
    await expect.poll(() => deletedFiles(page)).toEqual([note]);
  });

  test('a push opening the list mid-recording stops and releases the recorder and deletes the file; the next raise records and sends its own note', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    const voice = new VoiceDialog(page);
    await w.details.micTile.click();
    await expect(voice.countdown()).toHaveText('60');
    const [left] = await mediaCalls(page, 'startRecording');
    await sendPush(page, { additionalData: { clickAction: 'alarms_list' } });
    await expect(page).toHaveURL(/\/alarms-list\//);
    await expect(w.details.root).toBeHidden();
    await expect(voice.title()).toHaveCount(0);
    await expect.poll(async () => (await simCalls(page, 'media')).map((c) => c.method)).toEqual(['startRecording', 'stopRecording', 'release']);
    await expect.poll(() => deletedFiles(page)).toEqual([left]);

    // The workflow kept in the stack comes back for the next raise, its note discarded.
    await navigateInApp(page, '/event-types?alarmCode=1000&alertType=1');
    await w.details.micTile.click();
    await expect(voice.countdown()).toHaveText('60');
    await voice.save();
    await expect(w.details.soundWave).toBeVisible();
    await w.host.next.click();
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])['e_audio']).toMatch(/^data:audio\/mpeg;base64,.+/);
  });

  test('Previous drops the note and deletes its file; a workflow left by home takes its photo and note along, and the next raise goes without them', async ({ page }) => {
    await signInWithSites(page);
    let w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    const voice = new VoiceDialog(page);
    await w.details.micTile.click();
    await voice.save();
    await expect(w.details.soundWave).toBeVisible();
    await w.host.previous.click();
    await w.host.skip.click();
    await expect(w.details.micTile).toBeVisible();
    await expect.poll(() => deletedFiles(page)).toEqual(await mediaCalls(page, 'startRecording'));

    await w.details.cameraTile.click();
    await expect(w.details.thumbnail).toBeVisible();
    await w.details.micTile.click();
    await voice.save();
    await expect(w.details.soundWave).toBeVisible();
    await w.host.home.click();
    await expect(page).toHaveURL(/\/alarms-list\//);
    const notes = await mediaCalls(page, 'startRecording');
    expect(notes).toHaveLength(2);
    await expect.poll(() => deletedFiles(page)).toEqual(notes);

    w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await expect(w.details.cameraTile).toBeVisible();
    await expect(w.details.micTile).toBeVisible();
    await w.host.next.click();
    await expect(w.summary.attachmentHeading).toHaveCount(0);
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(body((await triggers())[0])).toMatchObject({ e_attachments: '', e_audio: '' });
  });

  test('Cancel, the badge and a tap outside delete the file; a recording after a discarded one gets its full 60 s', async ({ page }) => {
    await page.clock.install();
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    const voice = new VoiceDialog(page);

    await w.details.micTile.click();
    await expect(voice.countdown()).toHaveText('60');
    await voice.cancel();
    await expect(voice.title()).toHaveCount(0);
    await expect(w.details.micTile).toBeVisible();

    // Saved after 10 s, then discarded by its badge, and a new one started at once.
    await page.clock.runFor(1000);
    await w.details.micTile.click();
    await expect(voice.countdown()).toHaveText('60');
    await holdClock(page);
    await page.clock.runFor(10_000);
    await page.clock.resume();
    await voice.save();
    await expect(w.details.soundWave).toBeVisible();
    await w.details.removeVoiceNote.click();
    await expect(w.details.micTile).toBeVisible();
    await w.details.micTile.click();
    await expect(voice.countdown()).toHaveText('60');
    await holdClock(page);
    await page.clock.runFor(55_000);
    await expect(voice.countdown()).toHaveText('5');
    await expect(voice.limitText()).toHaveCount(0);

    // A tap on the backdrop, outside the centred block, counts as Cancel.
    await page.clock.resume();
    await voice.dialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(voice.title()).toHaveCount(0);
    await expect(w.details.micTile).toBeVisible();
    const started = await mediaCalls(page, 'startRecording');
    expect(started).toHaveLength(3);
    await expect.poll(() => deletedFiles(page)).toEqual(started);
    await w.host.next.click();
    await expect(w.summary.attachmentHeading).toHaveCount(0);
  });

  for (const [platform, extension] of [['ios', '.m4a'], ['android', '.mp3']] as const) {
    test(`a voice note on ${platform} is named by the Unix seconds with "${extension}"`, async ({ page }) => {
      await signInWithSites(page, { platform });
      const w = await openWorkflow(page, 1000, 1);
      await throughZone(w, 'Harbour Office');
      const before = Math.floor(Date.now() / 1000);
      await w.details.micTile.click();
      await new VoiceDialog(page).save();
      await expect(w.details.soundWave).toBeVisible();
      const [note] = await mediaCalls(page, 'startRecording');
      expect(note.endsWith(extension)).toBe(true);
      expect(Number(note.slice(0, -4))).toBeGreaterThanOrEqual(before);
    });
  }

  test('the override: a chosen contact is stored, shown on the summary and sent; Edit shows it chosen again', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await expect(w.details.override.contacts).toHaveCount(0);
    await w.details.override.toggle.click();
    const sam = w.details.override.contact('Sam Super');
    await sam.click();
    const stored = (await storedValues(page, ['selectedContactId'])).selectedContactId;
    expect(stored).toMatch(/\S/);
    await w.host.next.click();
    await expect(w.summary.root.getByRole('heading', { name: en.summary.contact_name })).toBeVisible();
    await expect(w.summary.contact).toHaveText(/Sam Super\s*Safety Manager/);
    await expect(w.summary.root.getByText(en.summary.no_message)).toBeVisible();
    await w.summary.edit.click();
    await expect(w.details.override.toggle).toBeChecked();
    await expect(sam).toBeChecked();
    await w.host.next.click();
    await w.host.submit.click();
    await expect.poll(async () => (await triggers()).length).toBe(1);
    expect(String(body((await triggers())[0])['e_contact_user'])).toBe(stored);
  });
});

test.describe('summary step', () => {
  for (const width of [400, 800]) {
    for (const [kind, text, color, background, widths] of [
      [1, en.summary.alarm, 'rgb(185, 28, 28)', 'rgb(254, 226, 226)', { 400: '60px', 800: '90px' }],
      [2, en.summary.notification, 'rgb(180, 83, 9)', 'rgb(254, 243, 199)', { 400: '140px', 800: '150px' }],
    ] as const) {
      test(`the kind-${kind} badge at ${width} px wide`, async ({ page }) => {
        await page.setViewportSize({ width, height: 844 });
        await signInWithSites(page);
        const w = await openWorkflow(page, 1000, kind);
        await throughZone(w, 'Harbour Office');
        await w.host.next.click();
        await expect(w.summary.kind).toHaveText(text);
        await expect(w.summary.kind).toHaveCSS('text-transform', 'uppercase');
        await expect(w.summary.kind).toHaveCSS('color', color);
        await expect(w.summary.kind).toHaveCSS('background-color', background);
        await expect(w.summary.kind).toHaveCSS('width', widths[width as 400 | 800]);
        await expect(w.summary.root.getByText(en.summary.no_message)).toBeVisible();
        await expect(w.summary.attachmentHeading).toHaveCount(0);
      });
    }
  }

  test('a note plays, pauses, goes on and ends with one player; Edit while it plays stops it', async ({ page }) => {
    await signInWithSites(page);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await w.details.micTile.click();
    await new VoiceDialog(page).save();
    await expect(w.details.soundWave).toBeVisible();
    const [note] = await mediaCalls(page, 'startRecording');
    await w.host.next.click();
    await page.evaluate(() => window.zelvoSim!.clearCalls());

    await w.summary.play.click();
    await expect(w.summary.pause).toBeVisible();
    await w.summary.pause.click();
    await expect(w.summary.play).toBeVisible();
    await w.summary.play.click();
    // The stand-in note is one second long: it ends by itself and the play icon comes back.
    await expect(w.summary.pause).toBeVisible();
    await expect(w.summary.play).toBeVisible({ timeout: 5000 });
    expect((await simCalls(page, 'media')).map((c) => c.method)).toEqual(['play', 'pause', 'play']);
    expect(await mediaCalls(page, 'play')).toEqual([note, note]);

    await w.summary.play.click();
    await expect(w.summary.pause).toBeVisible();
    await w.summary.edit.click();
    await expect(w.details.soundWave).toBeVisible();
    expect((await simCalls(page, 'media')).map((c) => c.method)).toEqual(['play', 'pause', 'play', 'play', 'stopPlayback']);
  });
});
