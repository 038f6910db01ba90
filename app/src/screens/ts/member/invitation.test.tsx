/*
 * Checks the invitation links and the invite screen that opens them. The first group parses each
 * built address with `URL` and compares the decoded fields with the original text, so the encoding
 * is tested without being repeated. The second mounts the screen through the navigation host and
 * looks at what its buttons hand to the linking and share modules, which are mocks that succeed by
 * default. The tests share these mocks, so the recorded calls are cleared before every test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigation } from '../../../core/navigation';
import { resetAlerts } from '../../../platform/alert';
import { NavigationHost, resetNavigation } from '../../../platform/navigation';
import { renderWithStore } from '../../../widgets/testing';
import { facebookLink, invitation, mailLink, whatsappLink } from './invitation';

// WhatsApp, a mail app and the share sheet are outside this machine: the device layers stand in for them.
vi.mock('../../../platform/linking', () => ({ linking: { openURL: vi.fn(async () => true) } }));
vi.mock('../../../platform/share', () => ({ shareSheet: { share: vi.fn(async () => undefined) } }));
/**
 * These are the same mock functions the screen calls, so a test can read their calls and change
 * their answers.
 */
const { linking } = await import('../../../platform/linking');
const { shareSheet } = await import('../../../platform/share');
const { memberScreens } = await import('./registry');

/**
 * Mostly addresses with characters that mean something in a query. Put in raw,
 * `?ref=squad&lang=id` would end the WhatsApp text at `ref=squad` and leave `lang` as a field of
 * its own.
 */
const pages = [
  'https://okru.id/unduh',
  'https://okru.id/unduh?ref=squad&lang=id',
  'https://okru.id/unduh#android',
  'https://okru.id/unduh aplikasi/jok mobil',
  'https://okru.id/unduh?pesan=Yuk+gabung%20sekarang&asal=Bandung#akhir',
  'https://okru.id/undangan/ayo-gabung-tukang-jok-Kota-Tasikmalaya',
];

describe('invitation addresses', () => {
  test.each(pages)('with the download page %s, each channel gets the whole text and address back', (page) => {
    // `searchParams.get` decodes once, so the text must have been encoded exactly once: a `%20`
    // already in the page travels as `%2520` and comes back as `%20`.
    expect(new URL(whatsappLink(page)).searchParams.get('text')).toBe(invitation.whatsapp + page);
    const mail = new URL(mailLink(page));
    expect([...mail.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(mail.searchParams.get('subject')).toBe(invitation.mailSubject);
    expect(mail.searchParams.get('body')).toBe(invitation.mailBody + page);
    // A raw `#` in the page would move the rest of the body into the hash.
    expect(mail.hash).toBe('');
    const facebook = new URL(facebookLink(page));
    expect(facebook.searchParams.get('u')).toBe(page);
    expect(facebook.searchParams.get('quote')).toBe(invitation.facebook);
  });

  test('in the browser WhatsApp opens by click-to-chat, which works with or without the app', () => {
    const link = new URL(whatsappLink('https://okru.id/'));
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/');
  });
});

describe('invitation screen', () => {
  beforeEach(() => {
    // Forgets the recorded calls but keeps the default answer; `calls[0]` below must belong to the
    // current test.
    vi.mocked(linking.openURL).mockClear();
    vi.mocked(shareSheet.share).mockClear();
    act(() => resetNavigation({ registry: true }));
    Navigation.registerComponent('ts.member.invite', memberScreens['ts.member.invite']);
    renderWithStore(<NavigationHost />, { lang: 'en' });
    act(() => Navigation.setRoot({ type: 'single', screen: { name: 'ts.member.invite' } }));
  });
  afterEach(() => {
    cleanup();
    resetAlerts();
  });

  test.each([
    { channel: 'WHATSAPP', missing: 'Whatsapp not installed', scheme: 'https://wa.me/' },
    { channel: 'FACEBOOK', missing: 'Facebook not installed', scheme: 'https://www.facebook.com/sharer/sharer.php' },
    { channel: 'EMAIL', missing: 'Email error', scheme: 'mailto:' },
  ])('$channel opens its address, and says "$missing" when nothing can open it', async ({ channel, missing, scheme }) => {
    fireEvent.click(screen.getByText(channel));
    expect(vi.mocked(linking.openURL).mock.calls[0]?.[0].startsWith(scheme)).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Holds for one call, so only this second click meets a refusal.
    vi.mocked(linking.openURL).mockResolvedValueOnce(false);
    fireEvent.click(screen.getByText(channel));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Error');
    expect(dialog.textContent).toContain(missing);
  });

  test('SHARE hands the title, message and download page to the share sheet', () => {
    fireEvent.click(screen.getByText('SHARE'));
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: 'Aplikasi wajib trimmer nih guys!',
      message: 'Aplikasi wajib trimmer nih guys! Yuk download disini!',
      url: expect.stringMatching(/^https?:\/\//),
    });
    expect(linking.openURL).not.toHaveBeenCalled();
  });
});
