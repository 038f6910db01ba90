import type { PermissionSet } from '../store/types';

const allowed: PermissionSet = {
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
};

const viewOnly: PermissionSet = {
  canEditProject: false,
  canMoveProject: false,
  canViewGallery: true,
  canViewProduct: true,
  canEditProduct: false,
  canViewCustomer: false,
  canViewFinance: false,
  canEditStatus: false,
  canSendInvoice: false,
  canOrderMaterial: false,
};

/** Roles the table does not name, Commander, Admin and Personal (null) keep every permission. */
export function derivePermissions(role: string | null | undefined): PermissionSet {
  switch (role) {
    case 'Crew':
      return { ...viewOnly };
    case 'Captain':
      return { ...viewOnly, canEditStatus: true };
    case 'Marketing':
      return { ...allowed, canEditStatus: false, canMoveProject: false, canOrderMaterial: false };
    case 'Finance':
      return {
        ...allowed,
        canEditProject: false,
        canEditStatus: false,
        canMoveProject: false,
        canOrderMaterial: false,
      };
    default:
      return { ...allowed };
  }
}
