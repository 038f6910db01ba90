/*
 * Derives the tiles of a project's section panel from the project record and the role's
 * permissions. Nothing is stored or fetched: counts and statuses are read from the record, then
 * turned into a badge, a badge colour type and an enabled flag for each tile. The record decides
 * what a tile shows, the permission set only whether it can be pressed, so a disabled tile still
 * carries its badge.
 */
import type { PermissionSet } from '@velmora/common/roles';
import { cancelledStatus, financeStatuses } from '@velmora/common/vocabulary';
import type { ProjectRecord } from '../../../core/store/types';
import type { TranslationKey } from '../../../i18n/types';

export type PanelAction = 'products' | 'gallery' | 'payments' | 'status' | 'comments' | 'history' | 'shop' | 'move';

export interface PanelEntry {
  action: PanelAction;
  label: TranslationKey;
  /** Empty: no badge. */
  badge: string | number;
  badgeType: 'info' | 'alert' | 'success' | 'pending';
  enabled: boolean;
  /** Drawn in large type over the tile instead of a badge. */
  value?: string | number;
}

/**
 * Badge text when a project has no products, photos or payments. Zero unread comments is not a
 * gap, so that tile gets an empty badge instead.
 */
const MISSING = '!';

/**
 * Any other status, including an undefined one, falls through to 'alert'.
 */
function financeBadge(status: number | undefined): PanelEntry['badgeType'] {
  if (status === financeStatuses.settled) return 'success';
  if (status === financeStatuses.downPayment) return 'pending';
  return 'alert';
}

/** The two rows of section tiles, in order, with what each shows and whether this role may press it. */
export function panelEntries(project: ProjectRecord, can: PermissionSet): PanelEntry[][] {
  // Absent fields count as zero, so a record without them still gives complete tiles. Three
  // products with a material cost of 0 give the badge 3, but of type 'alert'.
  const products = project.products?.length ?? 0;
  const payments = project.payments?.length ?? 0;
  const photos = project.gallery ?? 0;
  const unread = project.comments?.unread ?? 0;
  // Drawn as status * 10, so 3 shows as 30, unless it equals cancelledStatus, which shows 'X'.
  const status = project.working_status ?? 0;
  return [
    [
      {
        action: 'products',
        label: 'ts_project.order_list',
        badge: products === 0 ? MISSING : products,
        badgeType: products > 0 && (project.material_cost ?? 0) !== 0 ? 'info' : 'alert',
        enabled: can.canEditProduct,
      },
      {
        action: 'gallery',
        label: 'ts_project.gallery',
        badge: photos > 0 ? photos : MISSING,
        badgeType: photos > 0 ? 'info' : 'alert',
        enabled: true,
      },
      {
        action: 'payments',
        label: 'ts_project.payments',
        badge: payments === 0 ? MISSING : payments,
        badgeType: financeBadge(project.finance_status),
        enabled: can.canViewFinance,
      },
      {
        action: 'status',
        label: 'ts_project.working_status',
        badge: '',
        badgeType: 'info',
        enabled: can.canEditStatus,
        value: status === cancelledStatus ? 'X' : status * 10,
      },
    ],
    [
      { action: 'comments', label: 'ts_project.comments', badge: unread > 0 ? unread : '', badgeType: 'alert', enabled: true },
      { action: 'history', label: 'ts_project.history', badge: '', badgeType: 'info', enabled: true },
      { action: 'shop', label: 'shop', badge: '', badgeType: 'info', enabled: false },
      { action: 'move', label: 'ts_project.move_project', badge: '', badgeType: 'info', enabled: can.canMoveProject },
    ],
  ];
}
