/*
 * Checks the web leave guard by rendering a form, changing its unsaved flag and sending the window
 * a `beforeunload` event.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLeaveGuard } from './index.web';

function Form({ unsaved }: { unsaved: boolean }) {
  useLeaveGuard(unsaved);
  return null;
}

function reloadIsHeld(): boolean {
  // Without `cancelable`, `preventDefault` would leave no trace and every check would read false.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

afterEach(cleanup);

describe('leave guard', () => {
  it('holds the page only while the form has unsaved input, and lets go once it is saved or gone', () => {
    const form = render(<Form unsaved={false} />);
    expect(reloadIsHeld()).toBe(false);
    form.rerender(<Form unsaved />);
    expect(reloadIsHeld()).toBe(true);
    form.rerender(<Form unsaved={false} />);
    expect(reloadIsHeld()).toBe(false);
    form.rerender(<Form unsaved />);
    // Unmounted while still unsaved, so only the effect's cleanup can release the page.
    form.unmount();
    expect(reloadIsHeld()).toBe(false);
  });
});
