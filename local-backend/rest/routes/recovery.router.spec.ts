/*
 * Runs the signed-out recovery calls against a live backend and compares whole answers. An unknown
 * or unconfirmed account is still a 200, told apart by its message code; 400 is kept for bodies
 * with a missing or wrongly typed field.
 */
import type { RunningBackend } from '../../backend';
import { restCall, useTestBackend } from '../../test-support/test-backend';

let backend: RunningBackend;
useTestBackend((started) => (backend = started));

const ERROR_BODY = { error: { message: expect.any(String) } };

describe('account recovery (signed out)', () => {
  // The name of three blanks counts as text and so ends as an unknown user, while the empty string
  // in the next table is refused with 400. The upper-case address shows that login lookup ignores
  // case.
  it.each([
    ['/api/password/email', { username: 'nora.normal' }, 'passwords.sent'],
    ['/api/password/email', { username: 'SAM.SUPER@nordvik.test' }, 'passwords.sent'],
    ['/api/password/email', { username: 'nobody' }, 'passwords.user'],
    ['/api/password/email', { username: '   ' }, 'passwords.user'],
    ['/api/password/email', { username: 'una.unconfirmed' }, 'username.inactive'],
    ['/api/resend-activation-username', { username: 'una.unconfirmed' }, 'username.sent'],
    ['/api/resend-activation-username', { username: 'nora.normal' }, 'username.confirmed'],
    ['/api/resend-activation-username', { username: 'nobody' }, 'passwords.user'],
    ['/api/username/email', { email: 'tove.twofactor@nordvik.test', mobile: 1 }, 'username.sent'],
    ['/api/username/email', { email: 'nobody@nordvik.test', mobile: 1 }, 'passwords.user'],
  ])('POST %s %j answers 200 %s', async (path, body, message) => {
    expect(await restCall(backend, 'POST', path, { body })).toEqual({ status: 200, body: { message } });
  });

  // `/username/email` needs both fields, so each is left out once.
  it.each([
    ['/api/password/email', {}],
    ['/api/password/email', { username: 7 }],
    ['/api/resend-activation-username', { username: '' }],
    ['/api/username/email', { email: 'nora.normal@nordvik.test' }],
    ['/api/username/email', { mobile: 1 }],
  ])('POST %s %j is refused with 400', async (path, body) => {
    expect(await restCall(backend, 'POST', path, { body })).toEqual({ status: 400, body: ERROR_BODY });
  });
});
