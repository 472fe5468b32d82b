/** The alarm list: the tab shell, which puts the user on a tab. Sign-in lands here, and most screens lead back here. */
export const ALARM_LIST_URL = '/app-layout/alarms-list';
