import { type PermissionSet, isRole, permissions } from '@velmora/common/roles';

/** A role this release does not know (a newer service's) keeps every permission, as Personal does. */
export function derivePermissions(role: string | null | undefined): PermissionSet {
  return permissions(isRole(role) ? role : null);
}
