import { whatsappAddress } from './whatsappAddress';

/** The invitation is the same for everyone and in the association's own words. */
export const invitation = {
  whatsapp: 'Aplikasi wajib trimmer nih guys! Yuk download disini ',
  facebook: 'Aplikasi wajib trimmer nih guys! Yuk download disini',
  mailSubject: 'Aplikasi wajib trimmer nih guys!',
  mailBody: 'Yuk download disini! ',
  shareTitle: 'Aplikasi wajib trimmer nih guys!',
  shareMessage: 'Aplikasi wajib trimmer nih guys! Yuk download disini!',
};

// Each text is one query value: an "&", "#" or "+" in it, or in the download address, would otherwise
// cut the message short or start a new field.
export function whatsappLink(downloadPage: string): string {
  return whatsappAddress(encodeURIComponent(invitation.whatsapp + downloadPage));
}

export function mailLink(downloadPage: string): string {
  const subject = encodeURIComponent(invitation.mailSubject);
  const body = encodeURIComponent(invitation.mailBody + downloadPage);
  return `mailto:?subject=${subject}&body=${body}`;
}

export function facebookLink(downloadPage: string): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(downloadPage)}&quote=${encodeURIComponent(invitation.facebook)}`;
}
