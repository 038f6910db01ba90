/*
 * Builds the clear button from plain DOM elements, which gives it direct control over focus and
 * mouse events.
 */
import type { ClearButtonApi } from './ClearButton.types';
import { useTrans } from '../i18n';
import { color } from '../theme/color';

const disc = {
  position: 'relative',
  width: 16,
  height: 16,
  margin: '0 6px',
  padding: 0,
  border: 'none',
  borderRadius: 8,
  background: color.textGray,
  cursor: 'pointer',
  flexShrink: 0,
} as const;

/**
 * Centred by hand in the 16-pixel disc: (16 - 9) / 2 = 3.5 and (16 - 1.5) / 2 = 7.25. Both strokes
 * turn about that centre, so they cross there.
 */
const stroke = { position: 'absolute', left: 3.5, top: 7.25, width: 9, height: 1.5, background: color.container } as const;

/**
 * The explicit button type keeps a click from submitting a surrounding form, and the negative tab
 * index leaves the button out of keyboard tabbing.
 */
function Button({ onClear }: { onClear: () => void }) {
  const trans = useTrans();
  return (
    <button
      type="button"
      aria-label={trans('ui.clear')}
      tabIndex={-1}
      // Keeps the focus in the field, which would otherwise blur and hide this button before the click lands.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClear}
      style={disc}
    >
      <span style={{ ...stroke, transform: 'rotate(45deg)' }} />
      <span style={{ ...stroke, transform: 'rotate(-45deg)' }} />
    </button>
  );
}

export const clearButton = { mode: 'never', Button } satisfies ClearButtonApi;
