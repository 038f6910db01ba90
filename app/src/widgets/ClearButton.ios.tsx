import type { ClearButtonApi } from './ClearButton.types';

/** The field draws the system's own clear button while editing. */
export const clearButton = { mode: 'while-editing', Button: () => null } satisfies ClearButtonApi;
