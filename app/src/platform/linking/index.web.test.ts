/*
 * Checks which addresses the web `openURL` opens in a new tab, which it hands to another app
 * through an anchor click, and which it refuses. Both ways out are replaced by recorders, so a
 * test can also prove that the other one stayed unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linking } from '.';

// jsdom opens no tabs and follows no links: window.open and anchor clicks are recorded instead.
let tabs: { opener: unknown; location: { href: string }; close: () => void }[];
/**
 * Addresses of the clicked anchors, as the anchor resolved them, so spaces already appear as %20.
 */
let handedOver: string[];
let popupsBlocked: boolean;

beforeEach(() => {
  tabs = [];
  handedOver = [];
  popupsBlocked = false;
  vi.spyOn(window, 'open').mockImplementation(() => {
    // Browsers report a blocked pop-up by returning null from `window.open`.
    if (popupsBlocked) return null;
    // The opener starts out as this window, so a null opener in an expectation shows that the code
    // cut it.
    const tab = { opener: window, location: { href: 'about:blank' }, close: vi.fn() };
    tabs.push(tab);
    return tab as unknown as Window;
  });
  // A `function`, not an arrow, because `this` must be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    handedOver.push(this.href);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening addresses in the browser', () => {
  it.each([
    ['https://velmora.example/download', 'https://velmora.example/download'],
    ['http://cdn.example/project/1.jpg', 'http://cdn.example/project/1.jpg'],
    ['blob:http://localhost:3000/0b1c', 'blob:http://localhost:3000/0b1c'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['/uploads/1.jpg', `${window.location.origin}/uploads/1.jpg`],
  ])('opens %s in a new tab that cannot reach back', async (url, opened) => {
    await expect(linking.openURL(url)).resolves.toBe(true);
    // The tab is opened blank and then sent to the address; a relative path arrives completed with
    // the page's origin.
    expect(tabs).toEqual([{ opener: null, location: { href: opened }, close: expect.any(Function) }]);
    expect(handedOver).toEqual([]);
  });

  it('reports a blocked pop-up as not opened', async () => {
    popupsBlocked = true;
    await expect(linking.openURL('https://velmora.example/download')).resolves.toBe(false);
  });

  it.each([
    [
      'mailto:?subject=Aplikasi wajib trimmer nih guys!&body=Yuk download disini! https://velmora.example/download',
      'mailto:?subject=Aplikasi%20wajib%20trimmer%20nih%20guys!&body=Yuk%20download%20disini!%20https://velmora.example/download',
    ],
    [
      'whatsapp://send?text=Aplikasi wajib trimmer nih guys! Yuk download disini https://velmora.example/download',
      'whatsapp://send?text=Aplikasi%20wajib%20trimmer%20nih%20guys!%20Yuk%20download%20disini%20https://velmora.example/download',
    ],
    ['tel:+6281234567', 'tel:+6281234567'],
  ])('hands %s to the app the browser has for it, in place', async (url, address) => {
    await expect(linking.openURL(url)).resolves.toBe(true);
    expect(handedOver).toEqual([address]);
    expect(tabs).toEqual([]);
    // The temporary anchor must be gone from the page after the click.
    expect(document.querySelector('a')).toBeNull();
  });

  // The spellings matter: URL parsing lowercases the scheme and drops the newline, so
  // `java\nscript:` ends up as `javascript:` and matches no allowed scheme. The data addresses
  // fail the picture pattern, which has no HTML or SVG, and the last entry does not parse at all.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://[not an address',
  ])('refuses %s and opens nothing', async (url) => {
    await expect(linking.openURL(url)).resolves.toBe(false);
    expect(window.open).not.toHaveBeenCalled();
    expect(handedOver).toEqual([]);
  });
});
