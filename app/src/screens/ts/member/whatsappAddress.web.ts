import type { WhatsappAddress } from './whatsappAddress.types';

// A browser cannot tell whether an app scheme opens anything; click-to-chat opens WhatsApp where it
// is installed and WhatsApp Web elsewhere.
export const whatsappAddress = ((encodedText) => `https://wa.me/?text=${encodedText}`) satisfies WhatsappAddress;
