import type { PermissionSet } from '@velmora/common/roles';
import { useAppSelector } from '../../../core/hooks';
import { derivePermissions } from '../../../core/session/permissions';

/** The permission set of the squad worked in; a session restored before it was derived gets it from the role. */
export function usePermissions(): PermissionSet {
  const permissions = useAppSelector((state) => state.auth.permissions);
  const role = useAppSelector((state) => state.auth.workshop.role);
  return permissions ?? derivePermissions(role);
}
