import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceMediaService } from '../../platform/media.service';
import { DeviceSim } from '../../platform/sim/device-sim';
import { MediaTransferService } from '../../services/media-transfer/media-transfer.service';
import { VoiceNoteRecorder } from './voice-note-recorder';

/** Recorders over the browser's stand-ins: the in-memory files and the recorder that writes a second of silence. */
function setup() {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: appTestProviders('voice-note-recorder-spec') });
  const files = TestBed.inject(DeviceFileSystemService);
  const recorder = TestBed.inject(DeviceMediaService);
  const sim = TestBed.inject(DeviceSim);
  const devices = { files, recorder, media: TestBed.inject(MediaTransferService), os: () => 'android' as const };
  const newRecorder = () => new VoiceNoteRecorder(devices, { logPrefix: '[Spec]', nextSecond: (s) => s - 1, whenStartFails: 'record-on' });
  const mediaCalls = () => sim.calls().filter((c) => c.facility === 'media').map((c) => c.method);
  const onPhone = (path: string) => files.exists({ directory: 'externalData', path });
  const size = async (path: string) => (await files.stat({ directory: 'externalData', path })).size;
  return { recorder, newRecorder, mediaCalls, onPhone, size };
}

describe('VoiceNoteRecorder', () => {
  afterEach(() => vi.restoreAllMocks());

  it('an owner going mid-recording stops and releases the recorder and deletes the file; the next owner records its own note', async () => {
    const { newRecorder, mediaCalls, onPhone, size } = setup();
    const left = newRecorder();
    const leftFile = (await left.start()) as string;
    left.dispose();
    await vi.waitFor(async () => expect(await onPhone(leftFile)).toBe(false));
    expect(mediaCalls()).toEqual(['startRecording', 'stopRecording', 'release']);
    expect(left.dialogOpen()).toBe(false);
    expect(await left.start()).toBeNull();

    // A second later, so the next note has a name of its own.
    vi.useFakeTimers({ now: Date.now() + 1000, toFake: ['Date'] });
    const next = newRecorder();
    const nextFile = (await next.start()) as string;
    expect(await next.end()).toBe(nextFile);
    vi.useRealTimers();
    expect(mediaCalls().slice(3)).toEqual(['startRecording', 'stopRecording', 'release']);
    expect(await size(nextFile)).toBeGreaterThan(0);
  });

  it('an owner going while the file is made: nothing records and the file goes', async () => {
    const { newRecorder, mediaCalls, onPhone } = setup();
    const voice = newRecorder();
    const starting = voice.start();
    voice.dispose();
    expect(await starting).toBeNull();
    await vi.waitFor(async () => expect(await onPhone(`${Math.floor(Date.now() / 1000)}.mp3`)).toBe(false));
    expect(mediaCalls()).not.toContain('startRecording');
    expect(voice.dialogOpen()).toBe(false);
  });

  it('a recorder that starts only after its owner went is stopped and released then, and the file deleted', async () => {
    const { recorder, newRecorder, mediaCalls, onPhone } = setup();
    // A permission prompt holds the start, as on a phone.
    let grant = () => undefined as void;
    const startRecording = recorder.startRecording.bind(recorder);
    vi.spyOn(recorder, 'startRecording').mockImplementation((file) => new Promise((resolve) => (grant = () => resolve(startRecording(file)))));
    const voice = newRecorder();
    const starting = voice.start();
    await vi.waitFor(() => expect(recorder.startRecording).toHaveBeenCalled());
    voice.dispose();
    // The stop came before anything recorded.
    await vi.waitFor(() => expect(mediaCalls()).toEqual(['stopRecording', 'release']));
    grant();
    const fileName = (await starting) as string;
    await vi.waitFor(() => expect(mediaCalls().slice(2)).toEqual(['startRecording', 'stopRecording', 'release']));
    await vi.waitFor(async () => expect(await onPhone(fileName)).toBe(false));
  });
});
