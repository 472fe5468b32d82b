import { Router } from 'express';

import type { BackendState } from '../../state/backend-state';
import { bodyOf, requiredOne, requiredText } from '../body-fields';
import type { ApiArea } from '../rest-app';

/** Message codes of the recovery answers; the app acts on these exact texts. */
export const RecoveryCode = {
  passwordLinkSent: 'passwords.sent',
  unknownUser: 'passwords.user',
  notConfirmed: 'username.inactive',
  mailSent: 'username.sent',
  alreadyConfirmed: 'username.confirmed',
} as const;

/**
 * Password and user-name recovery for signed-out users (public). Every answer is 200 with a
 * message code; no mail leaves this machine.
 */
export function recoveryArea(state: BackendState): ApiArea {
  const publicRoutes = Router({ strict: true });

  // The password page sends the user name; the account's e-mail address works too, as at login.
  publicRoutes.post('/password/email', (req, res) => {
    const user = state.findUserByLogin(requiredText(bodyOf(req), 'username'));
    const message = !user ? RecoveryCode.unknownUser : user.confirmed ? RecoveryCode.passwordLinkSent : RecoveryCode.notConfirmed;
    res.json({ message });
  });

  publicRoutes.post('/resend-activation-username', (req, res) => {
    const user = state.findUserByLogin(requiredText(bodyOf(req), 'username'));
    const message = !user ? RecoveryCode.unknownUser : user.confirmed ? RecoveryCode.alreadyConfirmed : RecoveryCode.mailSent;
    res.json({ message });
  });

  publicRoutes.post('/username/email', (req, res) => {
    const body = bodyOf(req);
    const email = requiredText(body, 'email').trim().toLowerCase();
    requiredOne(body, 'mobile');
    const user = state.data.users.find((u) => u.email.toLowerCase() === email);
    res.json({ message: user ? RecoveryCode.mailSent : RecoveryCode.unknownUser });
  });

  return { publicRoutes };
}
