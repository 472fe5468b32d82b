/*
 * Runs the voice-note service on a simulated device with `fetch` stubbed. `setup` prepares storage
 * and device state first and injects afterwards, since the service fixes its platform and
 * directory on construction. The tests then judge results through the file system service, the
 * recorded `fetch` calls and the simulator's call log.
 */
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceSim, SimState } from '../../platform/sim/device-sim';
import { MediaTransferService } from './media-transfer.service';

const API = environment.api_base_url;
/**
 * Already base64, as the data URL carries it; the service only puts the prefix in front.
 */
const NOTE = btoa('ID3 voice');

function setup(init: Partial<SimState> = {}, session = true) {
  localStorage.clear();
  if (session) localStorage.setItem('device_access_token', 'access.jwt');
  localStorage.setItem('pref_lang', 'de');
  window.zelvoSimInit = init;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: appTestProviders('media-transfer-spec') });
  // Builds a new response for each call, because a response body can be read only once.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(new Uint8Array([1, 2, 3])));
  vi.stubGlobal('fetch', fetch);
  return {
    media: TestBed.inject(MediaTransferService),
    files: TestBed.inject(DeviceFileSystemService),
    sim: TestBed.inject(DeviceSim),
    fetch,
  };
}

afterEach(() => {
  // Keeps the stub and the device state from leaking into the next test.
  vi.unstubAllGlobals();
  delete window.zelvoSimInit;
});

describe('MediaTransferService', () => {
  it.each([
    ['ios', 'data'],
    ['android', 'externalData'],
  ] as const)('keeps voice notes on %s in %s, fixed when it is made', (platform, directory) => {
    const { media, sim } = setup({ platform });
    // Flips the platform after construction: a service made on iOS must still answer `data` when
    // the device now reports Android.
    sim.state.platform = platform === 'ios' ? 'android' : 'ios';
    expect(media.audioFilePath).toBe(directory);
  });

  it.each([
    ['1718000000.m4a', 'audio/mp4'],
    ['1718000000.mp3', 'audio/mpeg'],
  ])('encodes %s as a %s data URL', async (name, type) => {
    const { media, files } = setup();
    await files.writeFile({ directory: media.audioFilePath, path: name, data: NOTE });
    expect(await media.encodeAudioFileToBase64(name)).toBe(`data:${type};base64,${NOTE}`);
  });

  it('passes on a failed read', async () => {
    const { media } = setup();
    // The service logs the read error and throws it again, so the caller sees the rejection.
    await expect(media.encodeAudioFileToBase64('missing.m4a')).rejects.toThrow();
  });

  // In the title `%%` prints a single percent sign, while `%s` takes the platform.
  it.each([
    ['android', 'Kq7-Mobile-Version-Android'],
    ['ios', 'Kq7-Mobile-Version-Ios'],
  ] as const)('fetches "a b.mp3" as %%20 with its four headers on %s and saves it by its plain name', async (platform, versionHeader) => {
    const { media, fetch } = setup({ platform });
    expect(await media.downloadAudioFileFromServer('a b.mp3')).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${API}/api/download-audio/a%20b.mp3`);
    // Compares the whole header object, so the other platform's version header would fail the
    // test.
    expect(init?.headers).toEqual({
      Authorization: 'Bearer access.jwt',
      'Accept-Language': 'de',
      'Kq7-Api-Version': environment.api_version,
      [versionHeader]: environment.appVersion,
    });
    expect(await media.checkAudioFileExistInDevice('a b.mp3')).toBe(true);
    // Only the URL is encoded; a file saved under the encoded name could not be found by its plain
    // one.
    expect(await media.checkAudioFileExistInDevice('a%20b.mp3')).toBe(false);
  });

  it.each([
    ['an error status (an expired token)', async () => new Response('{"error":{"message":"Unauthorized access!!"}}', { status: 401 })],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('yields false on %s and tries no refresh', async (_case, answer) => {
    const { media, fetch } = setup();
    fetch.mockImplementation(answer);
    expect(await media.downloadAudioFileFromServer('1718000000.mp3')).toBe(false);
    // One call in total means neither a retry nor a token refresh went out through `fetch`.
    expect(fetch).toHaveBeenCalledTimes(1);
    // The body of an error answer must not end up stored as a voice note.
    expect(await media.checkAudioFileExistInDevice('1718000000.mp3')).toBe(false);
  });

  it('does not download without a session', async () => {
    const { media, fetch } = setup({}, false);
    expect(await media.downloadAudioFileFromServer('1718000000.mp3')).toBe(false);
    // Without a token no headers are built, and the method returns before starting a transfer.
    expect(fetch).not.toHaveBeenCalled();
  });

  // Covers the empty name, the dot names, both path separators and a NUL character.
  it.each(['', '.', '..', '../1718000000.mp3', 'notes/1718000000.mp3', 'a\\b.mp3', 'a\0b.mp3'])('refuses the name %j everywhere', async (name) => {
    const { media, sim, fetch } = setup();
    // Drops calls made during setup, so the final check sees only what the refused names caused.
    sim.clearCalls();
    expect(await media.downloadAudioFileFromServer(name)).toBe(false);
    expect(await media.checkAudioFileExistInDevice(name)).toBe(false);
    await expect(media.encodeAudioFileToBase64(name)).rejects.toThrow();
    // Returns nothing and does not throw, so its refusal shows only in the empty call log.
    media.deleteTempFileFromDevice(name);
    expect(fetch).not.toHaveBeenCalled();
    expect(sim.calls()).toEqual([]);
  });

  it('deletes a recording, and only logs a delete that fails', async () => {
    const { media, files } = setup();
    await files.writeFile({ directory: media.audioFilePath, path: '1718000000.mp3', data: NOTE });
    media.deleteTempFileFromDevice('1718000000.mp3');
    // The delete is not awaitable, so the test polls until the file is gone.
    await vi.waitFor(async () => expect(await media.checkAudioFileExistInDevice('1718000000.mp3')).toBe(false));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The file no longer exists, which makes this second delete fail and reach the log.
    media.deleteTempFileFromDevice('1718000000.mp3');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[MediaTransferService] voice note not deleted', expect.any(String)));
    warn.mockRestore();
  });
});
