#!/usr/bin/env node
// `npm run cap:sync`: brings the Android and iOS projects in line with package.json and
// capacitor.config.ts (plugin registrations, copied web build, generated config). The Capacitor
// command-line tools need Node 22; on an older Node they run under Node 22 from the npm registry.
// Builds the web app first when no build is there, since the tools copy it into both projects.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync(join(root, 'dist', 'zelvo', 'index.html'))) run(npm, ['run', 'build']);

const major = Number(process.versions.node.split('.')[0]);
if (major >= 22) run(process.execPath, [cli, 'sync', ...process.argv.slice(2)]);
else run(npx, ['-y', '-p', 'node@22', '--', 'node', cli, 'sync', ...process.argv.slice(2)]);
