import { ALARM_LIST_URL } from './alarm-list-url';

/** What one press of the hardware back button does. */
export type BackAction = { kind: 'open'; url: string } | { kind: 'exit-confirmation' } | { kind: 'confirm-home' } | { kind: 'nothing' };

const open = (url: string): BackAction => ({ kind: 'open', url });
const EXIT: BackAction = { kind: 'exit-confirmation' };
const NOTHING: BackAction = { kind: 'nothing' };

const SIGNED_OUT: Readonly<Record<string, BackAction>> = {
  '/login': open('/index'),
  '/index': EXIT,
  '/forgot-password': open('/login'),
  '/forgot-username': open('/login'),
  '/terms-policy': open('/login'),
  '/privacy-policy': open('/login'),
};

const ALARM_LIST_PAGES = new Set([
  ALARM_LIST_URL,
  `${ALARM_LIST_URL}/active-alarms-list`,
  `${ALARM_LIST_URL}/archived-alarms-list`,
  `${ALARM_LIST_URL}/notifications-list`,
]);

/** The screens that hold an alert being made: leaving them asks first, whatever their query says. */
const ALERT_IN_PROGRESS_PATHS = new Set(['/event-types', '/sos', '/timer']);

/** The action for a press at `location` (the path with its query, as the router reports it). */
export function backAction(signedIn: boolean, location: string): BackAction {
  if (!signedIn) return SIGNED_OUT[location] ?? NOTHING;
  if (ALARM_LIST_PAGES.has(location)) return EXIT;
  if (location === '/alarm') return open(ALARM_LIST_URL);
  if (location === '/login') return open('/index');
  if (ALERT_IN_PROGRESS_PATHS.has(location.split(/[?#]/)[0])) return { kind: 'confirm-home' };
  return open(ALARM_LIST_URL);
}
