/*
 * Tests the loopback check twice: alone on address strings, and as the guard in front of the
 * control API of a real REST app. The second part starts one HTTP server for the whole block and
 * overrides the address its sockets report. Each test sets the shared peer address before it
 * calls, because the override happens when the connection opens.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { defaultBackendOptions } from '../../config/settings';
import { BackendState } from '../../state/backend-state';
import { createRestApp } from '../rest-app';
import type { DatabaseTreeControl } from '../routes/control.router';
import { isLoopbackAddress } from './loopback-only';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['10.0.0.127', false],
    ['fe80::1', false],
    ['0:0:0:0:0:0:0:2', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('the control API on a server that listens on the network', () => {
  // The REST app on its own server; `peer` stands in for the address the socket reports, as a
  // phone's connection on the network would.
  let server: http.Server;
  let peer: string | undefined;
  const database = {} as DatabaseTreeControl; // the calls below never reach the database

  beforeAll(async () => {
    server = http.createServer(createRestApp(new BackendState({ ...defaultBackendOptions(), logRequests: false }), database));
    server.on('connection', (socket: Socket) => {
      // remoteAddress is a getter on the socket's prototype, so an own property has to shadow it.
      if (peer) Object.defineProperty(socket, 'remoteAddress', { value: peer });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Connection: close gives each call a new socket; a reused one would carry the earlier test's
  // address along.
  const settings = () =>
    fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/__control/settings`, {
      // A header claiming this machine changes nothing.
      headers: { 'X-Forwarded-For': '127.0.0.1', 'X-Real-IP': '127.0.0.1', Connection: 'close' },
    });

  it('refuses a connection from another machine with a JSON error, whatever its headers say', async () => {
    peer = '192.168.1.20';
    const res = await settings();
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: { message: expect.any(String) } });
  });

  it('answers a connection from this machine', async () => {
    peer = undefined;
    const res = await settings();
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveProperty('accessTokenTtlSeconds');
  });
});
