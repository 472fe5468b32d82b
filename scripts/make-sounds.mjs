#!/usr/bin/env node
// Makes the Android notification-channel sounds in android/app/src/main/res/raw/ (one per channel,
// named as the channels name them) and the same files in src/assets/media/, which the app plays itself. The tones are synthesised here, then encoded to MP3 with
// Debian's `lame` (apt-get install -y lame). Run it only to change a sound; the files are committed.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'android', 'app', 'src', 'main', 'res', 'raw');
const media = join(root, 'src', 'assets', 'media');
const RATE = 16000;

/** A tone sequence: [frequency in Hz (0 for silence), seconds], repeated to fill `seconds`. */
function render(pattern, seconds) {
  const samples = new Int16Array(Math.round(seconds * RATE));
  let i = 0;
  while (i < samples.length) {
    for (const [frequency, length] of pattern) {
      const n = Math.round(length * RATE);
      for (let k = 0; k < n && i < samples.length; k++, i++) {
        // A short fade at both ends of each tone keeps it from clicking.
        const fade = Math.min(1, k / 160, (n - k) / 160);
        samples[i] = frequency ? Math.round(Math.sin((2 * Math.PI * frequency * k) / RATE) * 0.6 * fade * 32767) : 0;
      }
    }
  }
  return Buffer.from(samples.buffer);
}

const alarm = [[880, 0.25], [660, 0.25]];
const sounds = {
  new_alarm_notification: render(alarm, 3),
  new_alarm_notification_5: render(alarm, 5),
  new_alarm_notification_10: render(alarm, 10),
  new_alarm_notification_15: render(alarm, 15),
  new_alarm_notification_20: render(alarm, 20),
  new_alarm_notification_25: render(alarm, 25),
  new_alarm_notification_30: render(alarm, 30),
  new_notification: render([[988, 0.15], [0, 0.05], [1319, 0.3], [0, 0.5]], 1),
  warning_beep: render([[1000, 0.15], [0, 0.1]], 0.75),
  man_down: render([[1200, 0.2], [1000, 0.2], [800, 0.2], [0, 0.15]], 3),
};

mkdirSync(out, { recursive: true });
mkdirSync(media, { recursive: true });
for (const [name, pcm] of Object.entries(sounds)) {
  const lame = spawnSync('lame', ['--quiet', '-r', '-s', '16', '--bitwidth', '16', '--signed', '--little-endian', '-m', 'm', '-b', '48', '-', join(out, `${name}.mp3`)], { input: pcm });
  if (lame.status !== 0) {
    console.error(`lame failed for ${name}:`, lame.error?.message ?? lame.stderr.toString());
    process.exit(1);
  }
  copyFileSync(join(out, `${name}.mp3`), join(media, `${name}.mp3`));
}
console.log(`Wrote ${Object.keys(sounds).length} sounds to ${out} and ${media}`);
