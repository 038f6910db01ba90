/*
 * Compares each exported bar style with a complete literal object, one table row per style.
 * Colours and font names are written out instead of imported, so a changed palette entry or font
 * name fails here too. `toEqual` also rejects any extra field with a defined value.
 */
import { describe, expect, it } from 'vitest';
import { theme, theme_main, theme_sa } from './barStyles';

describe('navigation-bar styles', () => {
  it.each([
    { style: 'theme_main', options: theme_main, accent: '#CBCACD', font: 'effra_medium', statusBar: '#1F1F1F', border: false },
    { style: 'theme', options: theme, accent: '#e7b26c', font: 'effra_medium', statusBar: '#151515', border: false },
    { style: 'theme_sa', options: theme_sa, accent: '#0FECFD', font: 'effra_regular', statusBar: '#1F1F1F', border: true },
  ])('$style', ({ options, accent, font, statusBar, border }) => {
    expect(options).toEqual({
      topBar: {
        background: '#1F1F1F',
        buttonColor: accent,
        titleColor: accent,
        titleFontFamily: font,
        titleFontSize: 16,
        borderVisible: border,
      },
      statusBar: { style: 'light', backgroundColor: statusBar },
      layout: { backgroundColor: '#1F1F1F' },
    });
  });
});
