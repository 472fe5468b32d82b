#!/usr/bin/env node
// `npm start`: installs the packages when they are missing, starts the local backend and serves the
// app with live reload at http://localhost:4200. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run(npm, ['ci']);
run(process.execPath, ['scripts/write-deployment.mjs']);

const children = [
  spawn(npx, ['tsx', 'local-backend/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(npx, ['ng', 'serve', '--port', process.env.ZELVO_APP_PORT ?? '4200'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => { stop(); process.exitCode ||= code ?? 0; });
