import type { Linking } from './types';

/** Opened in a new tab. */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'blob:']);
/** Handed to the app the browser has for them (mail, dialler, WhatsApp). */
const APP_SCHEMES = new Set(['mailto:', 'tel:', 'whatsapp:']);
// A data: address opens only as a picture; as a page (HTML, SVG) it would run script.
const DATA_PICTURE = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

function parse(url: string): URL | null {
  try {
    return new URL(url, window.location.href);
  } catch {
    return null;
  }
}

function openTab(url: string): boolean {
  // With "noopener" window.open always returns null, which would hide a blocked pop-up; cut the
  // opener by hand instead, so the new page cannot reach back into this one.
  const tab = window.open('', '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
    tab.location.href = url;
    return true;
  } catch {
    tab.close();
    return false;
  }
}

function handOver(url: string): boolean {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  return true;
}

export const linking = {
  // Nothing is awaited before opening: browsers allow a new tab only in the moment after the user's tap.
  async openURL(url: string) {
    const address = parse(url.trim());
    if (!address) return false;
    if (PAGE_SCHEMES.has(address.protocol)) return openTab(address.href);
    if (address.protocol === 'data:') return DATA_PICTURE.test(address.href) && openTab(address.href);
    if (APP_SCHEMES.has(address.protocol)) return handOver(address.href);
    return false;
  },
} satisfies Linking;

export type { Linking } from './types';
