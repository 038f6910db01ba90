import type { UseLeaveGuard } from './types';

// A phone app is not reloaded under the user: nothing to hold.
export const useLeaveGuard: UseLeaveGuard = () => undefined;
