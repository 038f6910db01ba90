import type { MemberRow } from '@velmora/common/api/squads';
import { api_ts } from '../../../service';

/**
 * Every change the squad profile makes to a membership, by the shown squad. Calls that answer with
 * the user's account hand it back so the session can follow.
 */
export function squadTransitions(token: string, squadId: number) {
  return {
    requestJoin: () => api_ts.member_request_join(token, { squad_id: squadId }),
    cancelJoin: () => api_ts.member_cancel_join(token, { squad_id: squadId }),
    acceptInvitation: () => api_ts.member_approve_join(token, { squad_id: squadId }),
    approveRequest: (row: MemberRow, role: string) =>
      api_ts.squad_member_approve(token, { role, squad_id: squadId, member_id: row.id }),
    rejectRequest: (row: MemberRow) => api_ts.member_request_join_reject(token, { user_id: row.id, squad_id: squadId }),
    cancelInvitation: (row: MemberRow) => api_ts.squad_member_invite_cancel(token, { squad_id: squadId, member_id: row.id }),
    changeRole: (row: MemberRow, role: string) => api_ts.update_role(token, { id: squadId, user_id: row.id, role }),
    remove: (row: MemberRow) => api_ts.squad_member_remove(token, { user_id: row.id, squad_id: squadId }),
  };
}
