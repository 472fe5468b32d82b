#!/usr/bin/env node
// `npm test`: every test of the project: unit tests, local-backend tests, then the e2e tests against
// the production build in Debian's Chromium. Installs the npm packages when they are missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const run = (label, args) => {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${label} failed`);
    process.exit(result.status ?? 1);
  }
};

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run('install', ['ci']);
const hasChromium = process.env.CHROMIUM_PATH
  || ['chromium', 'chromium-browser', 'google-chrome'].some((name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0);
if (!hasChromium) {
  console.error('The e2e tests need Chromium: apt-get install -y chromium (or set CHROMIUM_PATH).');
  process.exit(1);
}
run('unit tests', ['run', 'test:unit']);
run('local backend tests', ['run', 'test:backend']);
run('e2e tests', ['run', 'test:e2e']);
