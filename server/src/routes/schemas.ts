import type { FieldErrors } from '../requests.js';

/** Which refusal explains a bad person field, the same at sign-up, in the profile form and the squad form. */
export const personFieldErrors = {
  fullname: { missing: 'fullname_invalid', invalid: 'fullname_invalid' },
  usermail: { missing: 'usermail_required', invalid: 'usermail_invalid' },
  company_name: { missing: 'company_invalid', invalid: 'company_invalid' },
  phone: { missing: 'phone_invalid', invalid: 'phone_invalid' },
} as const satisfies FieldErrors;

/** Phone keyboards add a space after a suggested word; these texts are never meant to carry one. */
export function trimmed(fields: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) {
    const value = fields[name];
    if (typeof value === 'string') fields[name] = value.trim();
  }
}
