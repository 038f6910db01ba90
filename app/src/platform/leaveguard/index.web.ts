import { useEffect } from 'react';
import type { UseLeaveGuard } from './types';

function holdPage(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older browsers ask only when a return value is set; its text is never shown.
  event.returnValue = '';
}

export const useLeaveGuard: UseLeaveGuard = (unsaved) => {
  useEffect(() => {
    if (!unsaved) return undefined;
    window.addEventListener('beforeunload', holdPage);
    return () => window.removeEventListener('beforeunload', holdPage);
  }, [unsaved]);
};
