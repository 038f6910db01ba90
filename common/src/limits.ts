/** How long each text of the project book may be; the service refuses longer ones, the app's inputs stop there. */

export const projectLimits = {
  user_name: 100,
  user_phone: 30,
  /** The longest address SMTP carries. */
  user_mail: 254,
  user_address: 500,
  car_brand: 50,
  car_model: 50,
  car_type: 50,
  /** Digits of the year. */
  car_year: 4,
  car_plate: 50,
} as const;

export const productLimits = { name: 100, type: 100, model: 100, thread: 100, description: 2000 } as const;

export const materialLimits = { brand: 100, option1: 100, option2: 100 } as const;

export const paymentLimits = { description: 2000 } as const;

export const commentMaxChars = 2000;

export const searchKeywordMaxChars = 100;

/** Digits of a catalogue id as the material form holds it. */
export const catalogueIdMaxDigits = 9;

/** Longest amount or quantity text taken; anything longer could not be a safe number anyway. */
export const amountTextMaxChars = 32;

/** Amounts are whole Rupiah from 0 up to what a JSON number carries exactly. */
export const amountRange = { min: 0, max: Number.MAX_SAFE_INTEGER } as const;

// Plain digits (leading zeros are harmless there), or groups of three after a first group of one
// to three digits that does not start with 0: "1.500.000" as Indonesians write it.
const plainDigits = /^\d+$/;
const groupedDigits = /^[1-9]\d{0,2}(?:\.\d{3})+$/;

/**
 * The whole number an amount text stands for, or null when it is not one: a fraction ("1,5",
 * "1.5"), a sign, words, or a value outside `amountRange`. Spaces around it are ignored.
 */
export function amountValue(text: string): number | null {
  const digits = text.trim();
  if (!plainDigits.test(digits) && !groupedDigits.test(digits)) return null;
  // A text beyond the safe range rounds to 2^53 or more, so this comparison still refuses it.
  const value = Number(digits.replaceAll('.', ''));
  return value <= amountRange.max ? value : null;
}

// Accounts, squads and conversations.

/** What a person writes about themselves: at sign-up, in the profile, and as a squad's contact. */
export const personLimits = { fullname: 100, usermail: 254, company_name: 100, phone: 30 } as const;

export const passwordLimits = { minLength: 8, maxLength: 128 } as const;

/** The squad form's texts. */
export const squadLimits = {
  name: 100,
  code: 4,
  phone: personLimits.phone,
  description: 1000,
  city: 100,
  country: 100,
  address: 500,
} as const;

export const chatMessageMaxChars = 4000;

export const postCommentMaxChars = 2000;
