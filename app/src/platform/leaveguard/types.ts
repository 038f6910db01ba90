/**
 * Holds the page while a form has input not yet saved: the browser asks before a reload or a close
 * takes it away. Called on every render of the form with whether it holds such input.
 */
export type UseLeaveGuard = (unsaved: boolean) => void;
