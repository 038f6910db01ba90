import type { LanguageCode, ProjectRecord } from '../../../core/store/types';
import { whatsappChatAddress } from '../../../core/whatsappChat';
import { workingStatuses } from '../../../domain';
import type { Trans } from '../../../i18n';
import { linking } from '../../../platform/linking';
import { shareSheet } from '../../../platform/share';

/** The text sent with the status link: the first one, or the news of a status just set. */
export function customerMessage(
  trans: Trans,
  lang: LanguageCode,
  project: Pick<ProjectRecord, 'car'>,
  url: string,
  status?: number,
): string {
  const car = project.car?.fullname || trans('ts_share.your_car');
  const statusName = status === undefined ? undefined : workingStatuses(lang, status)?.name;
  return statusName === undefined
    ? trans('ts_share.message', { car, url })
    : trans('ts_share.update_message', { car, url, status: statusName });
}

/** WhatsApp's chat with the customer when the phone is a number it can reach, else the share sheet. */
export async function sendToCustomer(trans: Trans, phone: string | null | undefined, text: string): Promise<void> {
  const address = whatsappChatAddress(phone, text);
  if (address !== null && (await linking.openURL(address))) return;
  await shareSheet.share({ title: trans('ts_share.send_to_customer'), message: text });
}
