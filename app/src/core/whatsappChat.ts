/**
 * Click-to-chat with one customer: `https://wa.me/<number>?text=…` opens WhatsApp on a phone and
 * WhatsApp Web in a browser. Workshops type numbers the Indonesian way (0812…, +62 812-…, 812…);
 * WhatsApp wants the international digits without a plus.
 */
export function whatsappNumber(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const written = phone.trim();
  let digits = written.replace(/\D/g, '');
  if (!written.startsWith('+')) {
    if (digits.startsWith('00')) digits = digits.slice(2);
    else if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
    else if (digits.startsWith('8')) digits = `62${digits}`;
  }
  // A whole international number has 8 to 15 digits; anything else would open a chat with nobody.
  return digits.length >= 8 && digits.length <= 15 && !digits.startsWith('0') ? digits : null;
}

/** Null when the phone is no number WhatsApp can reach. */
export function whatsappChatAddress(phone: string | null | undefined, text: string): string | null {
  const number = whatsappNumber(phone);
  return number === null ? null : `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
