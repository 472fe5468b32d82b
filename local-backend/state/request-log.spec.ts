/*
 * Checks how `RequestLog` drops old entries by total size and by count, using small limits.
 * `logRequest` adds and completes an entry in one go, since body size counts only on completion.
 */
import { type LoggedRequest, RequestLog } from './request-log';

function logRequest(log: RequestLog, path: string, body: string): LoggedRequest {
  const request = log.add({ at: new Date(0).toISOString(), method: 'POST', path, query: {}, headers: {} });
  log.complete(request, 200, body, body.length);
  return request;
}

const paths = (log: RequestLog) => log.list().map((r) => r.path);

describe('RequestLog limits', () => {
  it('drops the oldest entries once their bodies pass the size limit', () => {
    const log = new RequestLog({ entries: 100, size: 1000 });
    logRequest(log, '/a', 'x'.repeat(400));
    logRequest(log, '/b', 'x'.repeat(400));
    expect(paths(log)).toEqual(['/a', '/b']);
    // Each entry counts 404: the body, two characters of path and two for the empty query `{}`.
    // Three make 1212, over 1000; dropping `/a` leaves 808.
    logRequest(log, '/c', 'x'.repeat(400));
    expect(paths(log)).toEqual(['/b', '/c']);
  });

  it('keeps the newest entry whole even when it alone passes the limit, until the next one comes', () => {
    const log = new RequestLog({ entries: 100, size: 1000 });
    logRequest(log, '/small', 'x');
    const big = logRequest(log, '/big', 'x'.repeat(5000));
    expect(log.list()).toEqual([big]);
    expect(big.body).toHaveLength(5000);
    // Adding `/next` already pushes `/big` out, as trimming stops only at a single entry.
    logRequest(log, '/next', 'x');
    expect(paths(log)).toEqual(['/next']);
  });

  it('drops the oldest entries past the entry limit', () => {
    const log = new RequestLog({ entries: 2, size: 1_000_000 });
    for (const path of ['/1', '/2', '/3']) logRequest(log, path, '');
    expect(paths(log)).toEqual(['/2', '/3']);
  });

  it('gives the whole budget back on a clear', () => {
    const log = new RequestLog({ entries: 100, size: 1000 });
    logRequest(log, '/before', 'x'.repeat(900));
    log.clear();
    logRequest(log, '/a', 'x'.repeat(900));
    // `/a` and `/b` count 902 and 52, together 954. Had the 909 of `/before` stayed in the total,
    // `/a` would be dropped.
    logRequest(log, '/b', 'x'.repeat(50));
    expect(paths(log)).toEqual(['/a', '/b']);
  });
});
