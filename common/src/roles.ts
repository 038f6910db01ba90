/** Roles in a squad. The Commander is whoever created it; the other five are given by a manager. */
export const roles = ['Commander', 'Admin', 'Marketing', 'Finance', 'Captain', 'Crew'] as const;
export type Role = (typeof roles)[number];
export type RoleKey = Lowercase<Role>;

export type AssignableRole = Exclude<Role, 'Commander'>;
export const assignableRoles = [
  'Admin',
  'Marketing',
  'Finance',
  'Captain',
  'Crew',
] as const satisfies readonly AssignableRole[];

export type RoleError = 'role_invalid' | 'role_not_assignable';

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (roles as readonly string[]).includes(value);
}

/** A role read back from storage, where anything but a role is corrupt data rather than input. */
export function storedRole(value: unknown): Role {
  if (!isRole(value)) throw new Error(`stored role is not a role: ${String(value)}`);
  return value;
}

export function roleKey(role: Role): RoleKey {
  return role.toLowerCase() as RoleKey;
}

/**
 * A role as a client sends it: the squad profile sends the name ("Admin"), the member profile the
 * key ("admin"); any letter case is taken. The Commander cannot be given: there is one, the creator.
 */
export function normaliseRole(input: unknown): { ok: true; role: AssignableRole } | { ok: false; error: RoleError } {
  if (typeof input !== 'string') return { ok: false, error: 'role_invalid' };
  const key = input.trim().toLowerCase();
  if (key === roleKey('Commander')) return { ok: false, error: 'role_not_assignable' };
  const role = assignableRoles.find((name) => roleKey(name) === key);
  return role === undefined ? { ok: false, error: 'role_invalid' } : { ok: true, role };
}

/** The app's permission set; the app hides what a role may not do, these same rules refuse it here. */
export interface PermissionSet {
  canEditProject: boolean;
  canMoveProject: boolean;
  canViewGallery: boolean;
  canViewProduct: boolean;
  canEditProduct: boolean;
  canViewCustomer: boolean;
  canViewFinance: boolean;
  canEditStatus: boolean;
  canSendInvoice: boolean;
  canOrderMaterial: boolean;
  /** The squad's report and its receivables: the people who answer for the money. */
  canViewReport: boolean;
}

const everything: PermissionSet = {
  canEditProject: true,
  canMoveProject: true,
  canViewGallery: true,
  canViewProduct: true,
  canEditProduct: true,
  canViewCustomer: true,
  canViewFinance: true,
  canEditStatus: true,
  canSendInvoice: true,
  canOrderMaterial: true,
  canViewReport: true,
};

const viewOnly: PermissionSet = {
  ...everything,
  canEditProject: false,
  canMoveProject: false,
  canEditProduct: false,
  canViewCustomer: false,
  canViewFinance: false,
  canEditStatus: false,
  canSendInvoice: false,
  canOrderMaterial: false,
  canViewReport: false,
};

/** `null` is Personal: the user's own projects, where the user may do everything. */
export function permissions(role: Role | null): PermissionSet {
  switch (role) {
    case 'Crew':
      return { ...viewOnly };
    case 'Captain':
      return { ...viewOnly, canEditStatus: true };
    case 'Marketing':
      return {
        ...everything,
        canEditStatus: false,
        canMoveProject: false,
        canOrderMaterial: false,
        canViewReport: false,
      };
    case 'Finance':
      return {
        ...everything,
        canEditProject: false,
        canEditStatus: false,
        canMoveProject: false,
        canOrderMaterial: false,
      };
    case 'Commander':
    case 'Admin':
    case null:
      return { ...everything };
  }
}

/** What the service guards, beyond reading a squad's data, which every member may do. */
export const actions = [
  'editProject',
  'editStatus',
  'editProduct',
  'finance',
  'moveProject',
  'deleteProject',
  'manageMembers',
  'viewCustomer',
  'viewReport',
] as const;
export type Action = (typeof actions)[number];

/**
 * `role` is the caller's role in the project's squad, or `null` for the owner of a Personal
 * project. Deleting is the Commander's alone (and the owner's); managing members is the Commander's
 * and the Admins', and there are no members to manage in Personal.
 */
export function can(role: Role | null, action: Action): boolean {
  const granted = permissions(role);
  switch (action) {
    case 'editProject':
      return granted.canEditProject;
    case 'editStatus':
      return granted.canEditStatus;
    case 'editProduct':
      return granted.canEditProduct;
    case 'finance':
      return granted.canViewFinance && granted.canSendInvoice;
    case 'moveProject':
      return granted.canMoveProject;
    case 'deleteProject':
      return role === null || role === 'Commander';
    case 'manageMembers':
      return role === 'Commander' || role === 'Admin';
    case 'viewCustomer':
      return granted.canViewCustomer;
    case 'viewReport':
      return granted.canViewReport;
  }
}
