import { BackAction, backAction } from './back-button-action';

const open = (url: string): BackAction => ({ kind: 'open', url });
const EXIT: BackAction = { kind: 'exit-confirmation' };
const HOME: BackAction = { kind: 'confirm-home' };
const NOTHING: BackAction = { kind: 'nothing' };

describe('back button action', () => {
  it.each([
    ['/login', open('/index')],
    ['/index', EXIT],
    ['/forgot-password', open('/login')],
    ['/forgot-username', open('/login')],
    ['/terms-policy', open('/login')],
    ['/privacy-policy', open('/login')],
    ['/app-upgrade', NOTHING],
    ['/app-layout/alarms-list', NOTHING],
    ['/login?next=1', NOTHING], // the table matches whole locations
  ])('signed out at %s: %j', (location, action) => {
    expect(backAction(false, location)).toEqual(action);
  });

  it.each([
    ['/app-layout/alarms-list', EXIT],
    ['/app-layout/alarms-list/active-alarms-list', EXIT],
    ['/app-layout/alarms-list/archived-alarms-list', EXIT],
    ['/app-layout/alarms-list/notifications-list', EXIT],
    ['/alarm', open('/app-layout/alarms-list')],
    ['/login', open('/index')],
    ['/event-types?alarmCode=1000&alertType=1', HOME],
    ['/sos?nearestSiteId=12&alertType=1', HOME],
    ['/timer?nearestSiteId=12&alertType=1', HOME],
    ['/sos', HOME],
    ['/sos-history', open('/app-layout/alarms-list')], // the path must be the whole "/sos"
    ['/lone-worker', open('/app-layout/alarms-list')],
    ['/settings', open('/app-layout/alarms-list')],
    ['/app-upgrade', open('/app-layout/alarms-list')],
    ['/index', open('/app-layout/alarms-list')],
  ])('signed in at %s: %j', (location, action) => {
    expect(backAction(true, location)).toEqual(action);
  });
});
