import { useAppSelector } from '../../../core/hooks';
import { derivePermissions } from '../../../core/session/permissions';

/** Whether the user's role in squad `squadId` opens its report; Personal and squads the user is not in do not. */
export function useReportRight(squadId: number): boolean {
  const entry = useAppSelector((state) => state.auth.workshops.find((workshop) => workshop.id === squadId));
  return entry !== undefined && squadId !== 0 && derivePermissions(entry.role).canViewReport;
}

/** The squad's name as the session knows it; empty for a squad the user is not in. */
export function useSquadName(squadId: number): string {
  return useAppSelector((state) => state.auth.workshops.find((workshop) => workshop.id === squadId)?.name ?? '');
}
