/*
 * Mounts translated labels in a test store and reads back the resulting text and computed font
 * from the page.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setActiveLanguage } from '../i18n';
import { fontName } from '../theme/fonts';
import { TextLocale } from './TextLocale';
import { renderWithStore } from './testing';

describe('TextLocale', () => {
  // "bold" has no branch of its own, so it falls through to the regular font, just as an absent
  // weight does.
  it.each([
    { weight: 'light', font: fontName.light },
    { weight: 'medium', font: fontName.medium },
    { weight: 'bold', font: fontName.regular },
    { weight: undefined, font: fontName.regular },
  ])('with weight $weight draws in $font', ({ weight, font }) => {
    renderWithStore(<TextLocale code="save" weight={weight} />);
    expect(getComputedStyle(screen.getByText('Save')).fontFamily).toBe(font);
  });

  it('follows a language change', () => {
    const { store } = renderWithStore(<TextLocale code="auth.back_signin" />);
    expect(screen.getByText('Back to Sign In')).toBeTruthy();
    // The dispatch runs inside act so that the redraw is done before the new text is looked up.
    act(() => {
      store.dispatch(setActiveLanguage('id'));
    });
    expect(screen.getByText('Kembali')).toBeTruthy();
  });
});
