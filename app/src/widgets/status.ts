import { color, statusColor } from '../theme/color';

/** Background and text colour of a badge of the given status kind. */
export function badgeColors(kind: string): { background: string; text: string } {
  switch (kind) {
    case 'success':
      return { background: statusColor.success, text: color.textBlack };
    case 'pending':
      return { background: statusColor.pending, text: color.textBlack };
    case 'info':
      return { background: statusColor.info, text: color.textBlack };
    default:
      return { background: statusColor.alertBadge, text: color.textWhite };
  }
}

/** Colour of a row's left stripe; every unknown kind, the empty text included, is an alert. */
export function stripeColor(kind: string): string {
  switch (kind) {
    case 'success':
      return statusColor.success;
    case 'pending':
      return statusColor.pending;
    case 'info':
      return statusColor.info;
    default:
      return statusColor.alertStripe;
  }
}
