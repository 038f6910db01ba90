/** The address that opens WhatsApp with `text` (already encoded) ready to send to a chosen chat. */
export type WhatsappAddress = (encodedText: string) => string;
