/** What the office's desk records in its audit list, one word per kind of action. */
export const AUDIT_ACTIONS = [
  'office.signin',
  'user.create',
  'user.update',
  'user.picture',
  'user.deactivate',
  'user.activate',
  'workOrder.number',
  'workOrder.complete',
  'service.assign',
  'stock.add',
  'ledger.add',
  'attendance.mark',
  'notice.send',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];
