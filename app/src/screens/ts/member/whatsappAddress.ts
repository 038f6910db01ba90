import type { WhatsappAddress } from './whatsappAddress.types';

/** The installed app's own scheme; the system says whether it can open it. */
export const whatsappAddress = ((encodedText) => `whatsapp://send?text=${encodedText}`) satisfies WhatsappAddress;
