import { PermissionRecord, hasAlertRight } from '../../models/user.model';
import { matchesNumber } from '../../shared/server-flag';

/** The event code of an approval, which may be accepted or rejected but is never ended from the phone. */
export const APPROVAL_CODE = 1022;

/** The one row of action buttons the details footer offers, if any. */
export type FooterRow = 'acceptReject' | 'end' | 'none';

/**
 * Accept and Reject while the server lists the alarm as unactioned and the user may edit alerts;
 * End once it no longer does, for a user who may delete alerts, unless it is an approval.
 */
export function footerRow(alarm: { isUnaction?: boolean; e_type?: unknown }, permission: PermissionRecord | null): FooterRow {
  if (alarm.isUnaction === true) return hasAlertRight(permission, 'edit') ? 'acceptReject' : 'none';
  if (hasAlertRight(permission, 'delete') && !matchesNumber(alarm.e_type, APPROVAL_CODE)) return 'end';
  return 'none';
}
