/*
 * Runs the browser share sheet in jsdom with the real alert host, so the fallback dialog is found
 * and pressed as a user would. A test picks the path by what it installs on navigator: a share
 * function, a clipboard, or neither, which leaves copying through a selection. While the dialog is
 * open the share promise stays pending, so those tests start the share, act on the dialog and only
 * then await the promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareSheet } from '.';
import { AlertHost, resetAlerts } from '../alert';
import type { ShareContent } from './types';

const INVITE = {
  title: 'Aplikasi wajib trimmer nih guys!',
  message: 'Aplikasi wajib trimmer nih guys! Yuk download disini!',
  url: 'https://velmora.example/download',
};

// The browser's share sheet and clipboard are not in jsdom; each test installs the ones it needs.
function installNavigator(name: 'share' | 'clipboard', value: unknown): void {
  // Configurable, or the clean-up after each test could not delete it again.
  Object.defineProperty(navigator, name, { value, configurable: true });
}

let copiedBySelection: string[];

beforeEach(() => {
  copiedBySelection = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn((command: string) => {
      // Copies as a browser would, from the selected range of the focused textarea, so a missing
      // focus or selection shows up as a failed or wrong copy.
      const selected = document.activeElement;
      if (command !== 'copy' || !(selected instanceof HTMLTextAreaElement)) return false;
      copiedBySelection.push(selected.value.slice(selected.selectionStart, selected.selectionEnd));
      return true;
    }),
  });
});

afterEach(() => {
  // Deleting a property the test never installed does nothing, so all three are removed without
  // checking.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
  // The failed-copy test ends with an alert still open, which must not reach the next test.
  act(() => resetAlerts());
});

/**
 * Hands back the pending promise instead of awaiting it, since a dialog has to be answered first.
 * The synchronous act runs its callback at once, so the promise is set before the return.
 */
function share(content: ShareContent = INVITE): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = shareSheet.share(content);
  });
  return done;
}

describe('share sheet in the browser', () => {
  it("uses the browser's share sheet when there is one, and opens no dialog", async () => {
    const browserShare = vi.fn(async () => {});
    installNavigator('share', browserShare);
    render(<AlertHost />);
    await share();
    expect(browserShare).toHaveBeenCalledWith({ title: INVITE.title, text: INVITE.message, url: INVITE.url });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('takes the user closing the sheet as no failure', async () => {
    installNavigator('share', vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))));
    render(<AlertHost />);
    await expect(share()).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('falls back to the dialog when the browser refuses its sheet', async () => {
    // Any error name but AbortError leads to the dialog. It appears only after the rejection has
    // been handled, hence the waiting query below.
    installNavigator('share', vi.fn(async () => Promise.reject(new DOMException('No user gesture', 'NotAllowedError'))));
    render(<AlertHost />);
    const done = share();
    expect(await screen.findByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await done;
  });

  it('without a sheet shows the text and the link, and copies the link to the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    installNavigator('clipboard', { writeText });
    render(<AlertHost />);
    const done = share();
    const dialog = await screen.findByRole('alertdialog');
    // Text content joins title, text and button labels with nothing between them; the line break
    // comes from joining message and link.
    expect(dialog.textContent).toBe(`${INVITE.title}${INVITE.message}\n${INVITE.url}Copy linkClose`);

    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await act(() => done);
    expect(writeText).toHaveBeenCalledWith(INVITE.url);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('copies through a selection where the clipboard is refused, leaving nothing behind', async () => {
    // The clipboard exists but rejects, so the copy falls through to the selection.
    installNavigator('clipboard', { writeText: vi.fn(async () => Promise.reject(new DOMException('', 'NotAllowedError'))) });
    render(<AlertHost />);
    const done = share();
    fireEvent.click(await screen.findByRole('button', { name: 'Copy link' }));
    await act(() => done);
    expect(copiedBySelection).toEqual([INVITE.url]);
    expect(document.querySelector('textarea')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the link again when it cannot be copied at all', async () => {
    // No clipboard is installed either, so both ways of copying fail.
    vi.mocked(document.execCommand).mockReturnValue(false);
    render(<AlertHost />);
    const done = share();
    fireEvent.click(await screen.findByRole('button', { name: 'Copy link' }));
    await act(() => done);
    // The share has already resolved here: it does not wait for this second alert to be closed.
    expect(screen.getByRole('alertdialog').textContent).toBe(`Could not copy the link${INVITE.url}OK`);
  });

  it('titles the dialog "Share" by default and offers no copy without a link', async () => {
    render(<AlertHost />);
    const done = share({ message: 'Please check the project image' });
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toBe('SharePlease check the project imageClose');
    // Closes the dialog without pressing a button, and the promise must still settle.
    fireEvent.keyDown(document, { key: 'Escape' });
    await done;
  });
});
