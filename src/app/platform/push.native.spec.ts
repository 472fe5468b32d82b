import { toPushNotification } from './push.native';

// The mapping runs on every delivered push; the plugin itself cannot run here.
describe('toPushNotification', () => {
  const data = { clickAction: 'event_created', refKey: '-Nk1', alertType: '1', companyId: '7' };

  it('takes a foreground notice with its texts, marking it foreground', () => {
    expect(toPushNotification({ id: '1', title: 'Fire', body: 'Fire in B2', data: { ...data, sound: 'new_alarm_notification' } }, true)).toEqual({
      title: 'Fire',
      message: 'Fire in B2',
      sound: 'new_alarm_notification',
      additionalData: { ...data, sound: 'new_alarm_notification', foreground: true },
    });
  });

  it('marks a tap as tapped, whatever the data claims', () => {
    const tapped = toPushNotification({ id: '1', data: { ...data, foreground: 'true' } }, false);
    expect(tapped?.additionalData).toEqual({ ...data, foreground: false, coldstart: false });
  });

  it.each([
    ['the data', { sound: { name: 'new_notification' } }, { name: 'new_notification' }],
    ['the iOS alert record', { aps: { sound: 'warning_beep' } }, 'warning_beep'],
    ['nowhere', {}, undefined],
  ])('finds the sound in %s', (_where, extra, sound) => {
    expect(toPushNotification({ id: '1', data: { ...data, ...extra } }, true)?.sound).toEqual(sound);
  });

  it('reads texts that only the data carries', () => {
    const push = toPushNotification({ id: '1', data: { title: 'Update', message: 'v2.6 is out' } }, true);
    expect([push?.title, push?.message]).toEqual(['Update', 'v2.6 is out']);
  });

  it.each([null, 'text', 42])('gives nothing for a notice that is not an object (%s)', (notice) => {
    expect(toPushNotification(notice, true)).toBeNull();
  });

  it('keeps a notice whose data is missing or odd, with an empty payload', () => {
    expect(toPushNotification({ id: '1', title: 7, data: 'odd' }, true)).toEqual({
      title: undefined,
      message: undefined,
      sound: undefined,
      additionalData: { foreground: true },
    });
  });
});
