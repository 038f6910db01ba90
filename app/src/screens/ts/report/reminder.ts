import type { Receivable } from '@velmora/common/api/report';
import { whatsappChatAddress } from '../../../core/whatsappChat';
import { currency } from '../../../domain';
import type { Trans } from '../../../i18n';

/** The polite note a workshop sends a customer who still owes: who, which car and how much. */
export function reminderText(trans: Trans, squad: string, receivable: Receivable): string {
  return trans('ts_report.reminder', {
    customer: receivable.customer?.trim() || trans('ts_report.customer'),
    squad,
    balance: currency(receivable.balance),
    car: receivable.car?.trim() || trans('ts_report.car'),
  });
}

/** The WhatsApp chat with the customer, the note ready to send; null without a number to write to. */
export function reminderAddress(trans: Trans, squad: string, receivable: Receivable): string | null {
  return whatsappChatAddress(receivable.phone, reminderText(trans, squad, receivable));
}
