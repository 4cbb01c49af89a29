import type { OperatorAction } from '@zentorra/protocol';

/** The console's pages in the order of its menu, with what a role must be allowed to see each one. */
export const NAV: readonly { path: string; label: string; action: OperatorAction }[] = [
  { path: '/', label: 'Overview', action: 'overview.read' },
  { path: '/users', label: 'Users', action: 'users.read' },
  { path: '/notifications', label: 'Notifications', action: 'notifications.read' },
  { path: '/economy', label: 'Economy', action: 'economy.read' },
  { path: '/service', label: 'Service', action: 'service.read' },
  { path: '/withdrawals', label: 'Withdrawals', action: 'withdrawals.read' },
  { path: '/callbacks', label: 'Callbacks', action: 'callbacks.read' },
  { path: '/audit', label: 'Audit log', action: 'audit.read' },
  { path: '/operators', label: 'Operators', action: 'operators.read' },
];
