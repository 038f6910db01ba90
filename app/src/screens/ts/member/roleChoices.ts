import { assignableRoles, roleKey } from '@velmora/common/roles';

/** The squad profile marks and sends a role by its name ("Captain"). */
export const squadRoleChoices = assignableRoles.map((role) => ({ key: role, name: role }));

/** The member profile marks and sends a role by its key ("captain"). */
export const profileRoleChoices = assignableRoles.map((role) => ({ key: roleKey(role), name: role }));
