import type { Page } from '@playwright/test';

import { buildFixtures } from '../local-backend/fixtures';
import en from '../src/assets/i18n/en.json';
import { SIM_PHOTO_DATA_URL } from '../src/app/platform/camera.web';
import { type AlarmDetailsPage, MessageDialog, VoiceDialog } from './pages/alarm-details.page';
import { overlays } from './pages/overlays.page';
import { THEMES, expectTheme, seriousFindings, startInTheme } from './support/accessibility';
import { openFromPush } from './support/alarm-details';
import { BACKEND, mintSession, receivedRequests, resetBackend } from './support/backend';
import { holdClock } from './support/clock';
import { collectBoxes, simCalls } from './support/device-sim';
import { holdRequests } from './support/hold-requests';
import { setKeyValueStoreValue } from './support/key-value-store';
import { databaseValue, raiseAlarm, updateDatabaseValue } from './support/realtime';
import { signInThroughLogin } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

type Record_ = { e_message: string; e_attachments: string; e_latitude: string; e_longitude: string };
const liveRecord = (key: string) => databaseValue(`/alarms/companies/1/${key}`) as Promise<Record_ | null>;
const updates = (key: string) => receivedRequests({ method: 'PATCH', path: `/api/trigger-update/${key}` });

/** The first site of company 1: its zone, the floor that holds its first room, and that room (at 50X50). */
const SITE = buildFixtures('default').sites.find((s) => s.companyId === 1)!;
const ZONE = SITE.zones[0];
const FLOOR = ZONE.buildings[0].floors[0];
const ROOM = FLOOR.rooms[0];

/** A live alarm raised by Sam for Nora, at the given location, with an empty message unless given. */
async function alarmFor(page: Page, options: { location?: string; message?: string } = {}): Promise<{ key: string; details: AlarmDetailsPage }> {
  const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal'], options.message ?? '');
  if (options.location) await updateDatabaseValue(`/alarms/companies/1/${key}`, { e_location: options.location });
  const details = await openFromPush(page, key);
  await expect(details.tab(en.alarm_details.details)).toBeVisible();
  await expect(details.modal.getByText(en.alarm_details.status_history)).toBeVisible();
  return { key, details };
}

/** Gives the event a voice-note name as another phone's addition would (Sam, who may edit it). */
async function giveVoiceNote(key: string, fileName: string): Promise<void> {
  const sam = await mintSession('sam.super');
  const res = await fetch(`${BACKEND}/api/trigger-update/${key}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sam.access_token}`, 'Kq7-Api-Version': '1', 'Kq7-Mobile-Version-Android': '2.5.0' },
    body: JSON.stringify({ firebase_key: key, e_audio: fileName }),
  });
  expect(res.status).toBe(200);
}

/**
 * Stops the page's clock from flowing by itself: from then on only `runFor` moves it, until `resume`. The
 * toolkit's overlays animate on the page's frames, so they open and close only while it flows.
 */

/** Answers the next requests to the path with a 500 carrying a server message. */
const failWith500 = (page: Page, path: string, message = 'The server is down.') =>
  page.route(`**${path}`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { message } }) }));

test.describe('message', () => {
  test('a message with blanks around it is sent and stored as typed, and the add control goes', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await expect(details.message()).toHaveText(en.alarm_details.no_message_available);
    await details.addMessage().click();
    await new MessageDialog(page).save('  hi ');

    await expect(details.message()).toHaveText('  hi ');
    await expect(details.addMessage()).toHaveCount(0);
    expect((await updates(key)).map((u) => u.body)).toEqual([{ firebase_key: key, e_message: '  hi ' }]);
    expect((await liveRecord(key))?.e_message).toBe('  hi ');
  });

  test('blanks are refused: a red toast, a new empty dialog, nothing sent', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await details.addMessage().click();
    const dialog = new MessageDialog(page);
    await dialog.save('   ');
    await expect(overlays(page).failureToast(en.alerts.provide_message_to_update)).toBeVisible();
    await expect(dialog.dialog).toBeVisible();
    await expect(dialog.input()).toHaveValue('');
    await dialog.cancel();
    await expect(dialog.dialog).toHaveCount(0);
    expect(await updates(key)).toEqual([]);
  });

  test('a refused request keeps the add control and leaves the record unchanged, with a red toast', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await failWith500(page, `/api/trigger-update/${key}`);
    await details.addMessage().click();
    await new MessageDialog(page).save('hi');
    await expect(overlays(page).failureToast('The server is down.')).toHaveCount(1);
    await expect(details.message()).toHaveText(en.alarm_details.no_message_available);
    await expect(details.addMessage()).toBeVisible();
    expect((await liveRecord(key))?.e_message).toBe('');
  });
});

test.describe('two phones', () => {
  test('a message added on another phone shows in the open modal and is not written over', async ({ page, browser }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    // Nora starts typing while Sam, on his own phone, adds a message first.
    await details.addMessage().click();
    const noraDialog = new MessageDialog(page);
    await expect(noraDialog.dialog).toBeVisible();

    const samPhone = await browser.newContext();
    try {
      const sam = await samPhone.newPage();
      await signInThroughLogin(sam, { username: 'sam.super' });
      const samDetails = await openFromPush(sam, key);
      await expect(samDetails.modal.getByText(en.alarm_details.status_history)).toBeVisible();
      await samDetails.addMessage().click();
      await new MessageDialog(sam).save('From Sam');
      await expect(samDetails.message()).toHaveText('From Sam');
    } finally {
      await samPhone.close();
    }

    await expect(details.message()).toHaveText('From Sam');
    await noraDialog.save('From Nora');
    await expect(overlays(page).failureToast(en.alarm_details.added_elsewhere)).toBeVisible();
    await expect(details.message()).toHaveText('From Sam');
    await expect(details.addMessage()).toHaveCount(0);
    expect((await liveRecord(key))?.e_message).toBe('From Sam');
    expect((await updates(key)).map((u) => u.body)).toEqual([{ firebase_key: key, e_message: 'From Sam' }]);
  });
});

test.describe('photo', () => {
  test('a camera picture is stored under the user and second, linked to the record and sent as a data URL', async ({ page }) => {
    const alerts = collectBoxes(page);
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await details.cameraTile().click();

    // The web view's own message box, not a toolkit alert.
    await expect.poll(() => alerts).toEqual([en.alarm_details.image_uploaded_successfully]);
    await expect(overlays(page).alerts.filter({ hasText: en.alarm_details.image_uploaded_successfully })).toHaveCount(0);
    const [update] = await updates(key);
    const body = update.body as { firebase_key: string; e_attachments: string; app_fb_filename: string };
    expect(body).toEqual({ firebase_key: key, e_attachments: SIM_PHOTO_DATA_URL, app_fb_filename: expect.stringMatching(/^101-\d{10}-[0-9a-f-]{36}$/) });
    const address = (await liveRecord(key))!.e_attachments;
    expect(decodeURIComponent(address)).toContain(`attachments/${body.app_fb_filename}.jpeg`);
    await expect(details.photoTile()).toBeVisible();
    await expect(details.cameraTile()).toHaveCount(0);
    const [shot] = await simCalls(page, 'camera');
    expect(shot.args).toEqual([{ quality: 70, source: 'camera', maxWidth: 640, maxHeight: 640, direction: 'rear' }]);

    await details.photoTile().click();
    const viewer = (await simCalls(page, 'photoViewer')).at(-1);
    expect(viewer?.args).toEqual([{ share: false, closeButton: true, image: address, title: 'Attachment' }]);
  });

  test('a photo the server refuses: one red toast, no alert, and the record drops the link again', async ({ page }) => {
    const alerts = collectBoxes(page);
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await failWith500(page, `/api/trigger-update/${key}`);
    await details.cameraTile().click();
    await expect(overlays(page).failureToast('The server is down.')).toHaveCount(1);
    await expect.poll(async () => (await liveRecord(key))?.e_attachments).toBe('');
    await expect(details.cameraTile()).toBeVisible();
    await expect(details.photoTile()).toHaveCount(0);
    await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(1);
    expect(alerts).toEqual([]);
  });

  test('without a stored company the user is told and nothing is written or sent', async ({ page }) => {
    const alerts = collectBoxes(page);
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await setKeyValueStoreValue(page, 'companyId', null);
    await details.cameraTile().click();
    await expect.poll(() => alerts).toEqual([en.alerts.unable_update_event]);
    expect(await updates(key)).toEqual([]);
    expect((await liveRecord(key))?.e_attachments).toBe('');
    await expect(details.cameraTile()).toBeVisible();
  });

  test('a cancelled camera changes nothing', async ({ page }) => {
    await signInThroughLogin(page, { sim: { camera: 'cancel' }, promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await details.cameraTile().click();
    await expect.poll(() => simCalls(page, 'camera')).toHaveLength(1);
    await expect(details.cameraTile()).toBeVisible();
    expect(await updates(key)).toEqual([]);
  });
});

test.describe('voice note', () => {
  test('saved at 30 s: sent as a data URL, kept on the phone, the alert only after the answer, then the modal reloads', async ({ page }) => {
    await page.clock.install();
    const alerts = collectBoxes(page);
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await details.micTile().click();
    const voice = new VoiceDialog(page);
    await expect(voice.countdown()).toHaveText('60');
    await holdClock(page);
    await page.clock.runFor(1000);
    await expect(voice.countdown()).toHaveText('59');
    await page.clock.runFor(29_000);
    await expect(voice.countdown()).toHaveText('30');
    const [start] = (await simCalls(page, 'media')).filter((c) => c.method === 'startRecording');
    const note = (start.args[0] as { path: string }).path;
    expect(note).toMatch(/^\d{10}\.mp3$/);

    // The server's answer waits until the test lets it through.
    const held = await holdRequests(page, `**/api/trigger-update/${key}`);
    await page.clock.resume();
    await voice.save();
    await expect(overlays(page).loading).toContainText(en.alerts.kindly_wait_while_we_process_your_request);
    expect(alerts).toEqual([]);
    held.release();
    await expect.poll(() => alerts).toEqual([en.alarm_details.voice_added]);
    const [update] = await updates(key);
    expect(update.body).toEqual({ firebase_key: key, e_audio: expect.stringMatching(/^data:audio\/mpeg;base64,.+/) });
    expect((await simCalls(page, 'fileSystem')).filter((c) => c.method === 'deleteFile')).toEqual([]);
    // Reloaded: the event now names the server's copy, which is not on the phone yet.
    await expect(details.downloadTile()).toBeVisible();
    await expect(details.micTile()).toHaveCount(0);
    expect((await receivedRequests({ method: 'GET', path: `/api/status-history/${key}` })).length).toBe(2);
  });

  test('a refused upload shows one red toast and no alert, keeps the file and the microphone', async ({ page }) => {
    const alerts = collectBoxes(page);
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await failWith500(page, `/api/trigger-update/${key}`);
    await details.micTile().click();
    await new VoiceDialog(page).save();
    await expect(overlays(page).failureToast('The server is down.')).toHaveCount(1);
    await expect(overlays(page).loading).toHaveCount(0);
    await expect(details.micTile()).toBeVisible();
    expect(alerts).toEqual([]);
    expect((await simCalls(page, 'fileSystem')).filter((c) => c.method === 'deleteFile')).toEqual([]);
  });

  test('the cap at 60 s stops the recording and keeps the dialog with the limit text; Cancel deletes the file', async ({ page }) => {
    await page.clock.install();
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await details.micTile().click();
    const voice = new VoiceDialog(page);
    await expect(voice.countdown()).toHaveText('60');
    await holdClock(page);
    await page.clock.runFor(59_000);
    await expect(voice.countdown()).toHaveText('1');
    await page.clock.runFor(1000);
    await expect(voice.limitText()).toBeVisible();
    await expect(voice.countdown()).toHaveCount(0);
    const media = (await simCalls(page, 'media')).map((c) => c.method);
    expect(media).toEqual(['startRecording', 'stopRecording']);

    await page.clock.resume();
    await voice.cancel();
    await expect(voice.title()).toHaveCount(0);
    const note = ((await simCalls(page, 'media'))[0].args[0] as { path: string }).path;
    await expect.poll(async () => (await simCalls(page, 'fileSystem')).filter((c) => c.method === 'deleteFile').map((c) => (c.args[0] as { path: string }).path)).toEqual([note]);
    expect(await updates(key)).toEqual([]);
    await expect(details.micTile()).toBeVisible();
  });

  test('saving early disarms the cap: the next recording runs its full 60 s', async ({ page }) => {
    await page.clock.install();
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    await failWith500(page, `/api/trigger-update/${key}`);
    await details.micTile().click();
    const voice = new VoiceDialog(page);
    await expect(voice.countdown()).toHaveText('60');
    await holdClock(page);
    await page.clock.runFor(30_000);
    await page.clock.resume();
    await voice.save();
    await expect(overlays(page).failureToast('The server is down.')).toBeVisible();
    await details.micTile().click();
    await expect(voice.countdown()).toHaveText('60');
    await holdClock(page);
    await page.clock.runFor(45_000);
    await expect(voice.countdown()).toHaveText('15');
    await expect(voice.limitText()).toHaveCount(0);
  });

  test('the modal closing 3 s after Accept mid-recording stops and releases the recorder and deletes the file; the next modal records anew', async ({ page }) => {
    await page.clock.install();
    await signInThroughLogin(page, { promptsAnswered: false });
    const { details } = await alarmFor(page);
    await details.accept().click();
    await expect(overlays(page).toasts).toContainText(en.notification.alert_accepted);
    await details.micTile().click();
    const voice = new VoiceDialog(page);
    await expect(voice.countdown()).toHaveText('60');
    await page.clock.runFor(3000);
    await expect(details.modal).toHaveCount(0);
    const media = async () => (await simCalls(page, 'media')).map((c) => c.method);
    await expect.poll(media).toEqual(['startRecording', 'stopRecording', 'release']);
    const note = ((await simCalls(page, 'media'))[0].args[0] as { path: string }).path;
    await expect.poll(async () => (await simCalls(page, 'fileSystem')).filter((c) => c.method === 'deleteFile').map((c) => (c.args[0] as { path: string }).path)).toEqual([note]);

    const next = await alarmFor(page);
    await next.details.micTile().click();
    await expect(voice.countdown()).toHaveText('60');
    await voice.save();
    await expect.poll(async () => (await updates(next.key)).map((u) => (u.body as { e_audio?: string }).e_audio)).toEqual([expect.stringMatching(/^data:audio\/mpeg;base64,.+/)]);
    expect((await media()).slice(3)).toEqual(['startRecording', 'stopRecording', 'release']);
  });
});

test.describe('site plan', () => {
  test('a room at 50X50 shows its plan with the marker at 47.5 %; a tap shows the merged plan from the server', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { details } = await alarmFor(page, { location: ROOM.id });
    await details.openTab(en.alarm_details.site_plan);
    const marker = details.planMarker();
    await expect(marker).toBeVisible();
    expect(await marker.evaluate((el) => [el.style.left, el.style.top, el.style.height])).toEqual(['47.5%', '47.5%', '8%']);
    await expect(details.modal.getByRole('img', { name: en.alarm_details.site_plan })).toHaveAttribute('src', SITE.mapsData[FLOOR.mapName]);

    await details.sitePlan().click();
    await expect.poll(() => simCalls(page, 'photoViewer')).toHaveLength(1);
    const [merge] = await receivedRequests({ method: 'POST', path: '/api/location-map-merge' });
    expect(merge.body).toEqual({ locationUuid: ROOM.id });
    const [shown] = await simCalls(page, 'photoViewer');
    expect(shown.args).toEqual([{ share: false, closeButton: true, image: expect.stringMatching(/^data:image\/svg\+xml;base64,/), title: 'Site Plan' }]);
    await expect(details.planSpinner()).toHaveCount(0);
  });

  test('a floor shows its plan without marker, and a tap shows the stored plan without asking the server', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { details } = await alarmFor(page, { location: FLOOR.id });
    await details.openTab(en.alarm_details.site_plan);
    await expect(details.sitePlan()).toBeVisible();
    await expect(details.planMarker()).toHaveCount(0);
    await details.sitePlan().click();
    await expect.poll(() => simCalls(page, 'photoViewer')).toHaveLength(1);
    expect((await simCalls(page, 'photoViewer'))[0].args).toEqual([{ share: false, closeButton: true, image: SITE.mapsData[FLOOR.mapName], title: 'Site Plan' }]);
    expect(await receivedRequests({ method: 'POST', path: '/api/location-map-merge' })).toEqual([]);
  });

  test('a zone has no site plan', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { details } = await alarmFor(page, { location: ZONE.id });
    await details.openTab(en.alarm_details.site_plan);
    await expect(details.noSitePlan()).toBeVisible();
    await expect(details.sitePlan()).toHaveCount(0);
  });

  test('a failed merge request tells the user and hides the spinner', async ({ page }) => {
    const alerts = collectBoxes(page);
    await signInThroughLogin(page, { promptsAnswered: false });
    const { details } = await alarmFor(page, { location: ROOM.id });
    await failWith500(page, '/api/location-map-merge');
    await details.openTab(en.alarm_details.site_plan);
    await details.sitePlan().click();
    await expect.poll(() => alerts).toEqual([en.alerts.unable_to_fetch_image]);
    await expect(details.planSpinner()).toHaveCount(0);
    expect(await simCalls(page, 'photoViewer')).toEqual([]);
  });
});

test.describe('document, voice playback and GPS', () => {
  test("an approval's document downloads under the overlay and opens as a PDF", async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('nora.normal', 1022, [], 'Approve the hot work', { document: 1 });
    const details = await openFromPush(page, key);
    await details.documentDownload().click();
    await expect.poll(() => simCalls(page, 'fileOpener')).toHaveLength(1);
    const [open] = await simCalls(page, 'fileOpener');
    expect(open.args).toEqual([expect.objectContaining({ mimeType: 'application/pdf', path: expect.stringMatching(/\.pdf$/) })]);
    expect((await receivedRequests({ method: 'GET', path: '/api/download-document/1' })).length).toBe(1);
    await expect(overlays(page).loading).toHaveCount(0);
  });

  test('a downloaded voice note turns into the play tile', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await giveVoiceNote(key, '1735725600.mp3');
    const details = await openFromPush(page, key);
    await details.downloadTile().click();
    await expect(details.playTile()).toBeVisible();
    expect((await receivedRequests({ method: 'GET', path: '/api/download-audio/1735725600.mp3' })).length).toBe(1);
  });

  test('GPS stops a playing note; back on Details the next play starts over', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await giveVoiceNote(key, '1735729200.mp3');
    const details = await openFromPush(page, key);
    await details.downloadTile().click();
    await details.playTile().click();
    await expect(details.pauseTile()).toBeVisible();
    await details.openTab(en.alarm_details.gps);
    await details.openTab(en.alarm_details.details);
    await expect(details.playTile()).toBeVisible();
    await details.playTile().click();
    await expect(details.pauseTile()).toBeVisible();
    const media = (await simCalls(page, 'media')).map((c) => c.method);
    expect(media).toEqual(['play', 'stopPlayback', 'play']);
    // A new player reads the file again: the second play starts from the beginning.
    const reads = (await simCalls(page, 'fileSystem')).filter((c) => c.method === 'readFile' && (c.args[0] as { path: string }).path === '1735729200.mp3');
    expect(reads).toHaveLength(2);
  });

  test('pause and play again resume the same player', async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal']);
    await giveVoiceNote(key, '1735729200.mp3');
    const details = await openFromPush(page, key);
    await details.downloadTile().click();
    await details.playTile().click();
    await details.pauseTile().click();
    await details.playTile().click();
    await expect(details.pauseTile()).toBeVisible();
    expect((await simCalls(page, 'media')).map((c) => c.method)).toEqual(['play', 'pause', 'play']);
    const reads = (await simCalls(page, 'fileSystem')).filter((c) => c.method === 'readFile' && (c.args[0] as { path: string }).path === '1735729200.mp3');
    expect(reads).toHaveLength(1);
  });

  test("the GPS map centres on the alarm's position; its marker's info window tells where", async ({ page }) => {
    await signInThroughLogin(page, { promptsAnswered: false });
    const { key, details } = await alarmFor(page);
    const { e_latitude, e_longitude } = (await liveRecord(key))!;
    await details.openTab(en.alarm_details.gps);
    await expect(details.gpsMap()).toBeVisible();
    expect((await details.gpsMap().boundingBox())?.height).toBe(700);
    await details.gpsMarker().click();
    await expect(details.gpsInfo()).toHaveText(['Hello!', en.sos.you_are_here, `lat: ${Number(e_latitude)}`, `lng: ${Number(e_longitude)}`].join(''));
  });
});

test.describe('looks', () => {
  for (const theme of THEMES) {
    test(`sections and dialogs in the ${theme} theme: no serious axe findings`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.clock.install();
      const boxes = collectBoxes(page);
      await startInTheme(page, theme);
      await signInThroughLogin(page, { promptsAnswered: false });
      await expectTheme(page, theme);
      const { key } = await raiseAlarm('sam.super', 1003, ['nora.normal'], '');
      await updateDatabaseValue(`/alarms/companies/1/${key}`, { e_location: ROOM.id });
      const details = await openFromPush(page, key);
      await expect(details.micTile()).toBeVisible();
      await details.cameraTile().click();
      await expect.poll(() => boxes).toEqual([en.alarm_details.image_uploaded_successfully]);
      await expect(details.photoTile()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/alarm-attachments-${theme}.png` });

      await details.addMessage().click();
      const message = new MessageDialog(page);
      await expect(message.input()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/alarm-message-dialog-${theme}.png` });
      await message.cancel();

      await details.micTile().click();
      const voice = new VoiceDialog(page);
      await page.clock.runFor(20_000);
      await expect(voice.countdown()).toHaveText('40');
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/alarm-voice-dialog-${theme}.png` });
      await page.clock.runFor(40_000);
      await expect(voice.limitText()).toBeVisible();
      await page.screenshot({ path: `test-results/alarm-voice-limit-${theme}.png` });
      await voice.cancel();

      await details.openTab(en.alarm_details.site_plan);
      await expect(details.planMarker()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/alarm-site-plan-${theme}.png` });
      await details.openTab(en.alarm_details.gps);
      await details.gpsMarker().click();
      await expect(details.gpsInfo()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: `test-results/alarm-gps-${theme}.png` });
    });
  }
});
