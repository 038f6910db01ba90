import type { MemberRow } from '@velmora/common/api/squads';

/** What the role cell of a member row offers, decided in this order. */
export type RoleCell =
  | { kind: 'text'; role: string }
  | { kind: 'invited' }
  | { kind: 'requested' }
  | { kind: 'member'; role: string };

export function roleCell(row: MemberRow, canManage: boolean): RoleCell {
  const role = row.role ?? '';
  if (role === 'Commander' || !canManage) return { kind: 'text', role };
  if (row.status === 'invited') return { kind: 'invited' };
  if (row.status !== null) return { kind: 'requested' };
  return { kind: 'member', role };
}
