/*
 * Checks the footer's choice of action row against a table of alarm states and permission records.
 * Each row gives the unactioned flag, the event code and the rights, then the one row of buttons
 * expected.
 */
import { PermissionRecord } from '../../models/user.model';
import { FooterRow, footerRow } from './alarm-actions';

/**
 * Leaves edit and delete untyped so that rows can pass numbers, texts or booleans; create stays 1
 * throughout, so the rows expecting none also show that create alone opens nothing.
 */
const rights = (edit: unknown, del: unknown): PermissionRecord => ({ permissions: { alerts: { create: 1, edit, delete: del } } });

describe('footerRow', () => {
  it.each<[string, boolean, unknown, PermissionRecord | null, FooterRow]>([
    ['unactioned, edit 1', true, 1000, rights(1, 0), 'acceptReject'],
    ['unactioned, edit "1"', true, 1000, rights('1', '0'), 'acceptReject'],
    ['unactioned approval, edit 1', true, 1022, rights(1, 1), 'acceptReject'],
    ['unactioned, delete but no edit', true, 1000, rights(0, 1), 'none'],
    ['unactioned, edit "0"', true, 1000, rights('0', '1'), 'none'],
    ['actioned, delete 1', false, 1000, rights(0, 1), 'end'],
    ['actioned, delete "1"', false, 1003, rights('0', '1'), 'end'],
    ['actioned, edit but no delete', false, 1000, rights(1, 0), 'none'],
    ['actioned approval, delete 1', false, 1022, rights(1, 1), 'none'],
    ['actioned approval coded as text', false, '1022', rights(1, 1), 'none'],
    ['no permission record', true, 1000, null, 'none'],
    ['no permission record, actioned', false, 1000, null, 'none'],
    ['a record without the alerts entry', false, 1000, { permissions: {} }, 'none'],
    ['rights as 2 or true', false, 1000, rights(true, 2), 'none'],
  ])('%s', (_case, isUnaction, e_type, permission, row) => {
    expect(footerRow({ isUnaction, e_type }, permission)).toBe(row);
  });
});
