import type { UrlSigner } from '../../signing/index.js';

/**
 * Members' pictures (project photos, pictures in comments) and invoices are fetched by views that
 * cannot send the bearer token (an <img>, a PDF view), so the service hands members signed,
 * expiring addresses instead of public ones.
 */

/** Photos stay valid for 12 to 24 hours: long enough for a screen left open, short enough to go stale. */
export const pictureLinkWindowMs = 12 * 60 * 60_000;
/** An invoice carries the customer's contact data, so its address lives 1 to 2 hours. */
export const invoiceLinkWindowMs = 60 * 60_000;

/**
 * The expiry of an address made at `now`: the end of the window after the current one. Every
 * address made within one window is the same text, so phones and browsers can cache the picture.
 */
export function linkExpiry(now: number, windowMs: number): number {
  return (Math.floor(now / windowMs) + 2) * windowMs;
}

/** Until when addresses made at `now` stay the same text: the end of the current window. */
export function linksStableUntil(now: number, windowMs: number): number {
  return (Math.floor(now / windowMs) + 1) * windowMs;
}

export const signedPrefix = '/signed';

export function pictureLinkPath(name: string): string {
  return `${signedPrefix}/files/${name}`;
}

/** The viewer is part of the address, so that the invoice is refused once they lose the right to it. */
export function invoiceLinkPath(projectId: number, viewerId: number): string {
  return `${signedPrefix}/invoices/${projectId}/${viewerId}`;
}

export interface Links {
  picture(name: string): string;
  invoice(projectId: number, viewerId: number): string;
}

export function links(signer: UrlSigner, publicUrl: string, now: () => number): Links {
  const address = (path: string, windowMs: number) =>
    `${publicUrl}${path}?${signer.sign(path, linkExpiry(now(), windowMs))}`;
  return {
    picture: (name) => address(pictureLinkPath(name), pictureLinkWindowMs),
    invoice: (projectId, viewerId) => address(invoiceLinkPath(projectId, viewerId), invoiceLinkWindowMs),
  };
}
