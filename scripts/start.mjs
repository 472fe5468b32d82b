#!/usr/bin/env node
// `npm start`: installs the packages when they are missing, starts the local backend and serves the
// app with live reload at http://localhost:4200. Ctrl-C, or a plain `kill` of this process, stops
// both, with every process they started, so the next `npm start` finds its ports free.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { clearInterval, setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
// Each child leads a process group of its own, so stopping it reaches what it started in turn
// (the dev server's build workers, tsx's node). Windows has no process groups. They read no
// input: a background group that reads the terminal would be stopped.
const groups = process.platform !== 'win32';
const GRACE_MS = 5000;

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run(npm, ['ci']);
run(process.execPath, ['scripts/write-deployment.mjs']);

const start = (script, args) =>
  spawn(process.execPath, [join(root, script), ...args], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: groups });

const children = [
  start('node_modules/tsx/dist/cli.mjs', ['local-backend/main.ts']),
  start('node_modules/@angular/cli/bin/ng.js', ['serve', '--port', process.env.ZELVO_APP_PORT ?? '4200']),
];

/** Sends `signal` to the child's whole group; false once nothing of it is left. */
function signal(child, name) {
  try {
    if (groups) process.kill(-child.pid, name);
    else if (child.exitCode === null && child.signalCode === null) child.kill(name);
    else return false;
    return true;
  } catch {
    return false; // the group is gone
  }
}

let stopping = false;

function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  const check = setInterval(() => {
    const left = children.filter((child) => signal(child, 0));
    if (left.length > 0 && Date.now() < deadline) return;
    for (const child of left) signal(child, 'SIGKILL');
    clearInterval(check);
    process.exit(exitCode);
  }, 100);
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
// A `kill` of `npm start` reaches only the shell that npm runs this script in, which dies without
// passing it on: a new parent means the one that started us is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(143);
}, 250).unref();
// One of them ending on its own (a port in use, a crash) ends the other too.
for (const child of children) {
  child.on('exit', (code) => stop(code ?? 1));
  child.on('error', (err) => {
    console.error(`npm start: ${err.message}`);
    stop(1);
  });
}
