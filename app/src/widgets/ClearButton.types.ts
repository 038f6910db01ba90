import type { ReactElement } from 'react';
import type { TextInputProps } from 'react-native';

export interface ClearButtonApi {
  /** What the field itself offers (only iOS draws one). */
  mode: NonNullable<TextInputProps['clearButtonMode']>;
  /** The button drawn beside the field where the system has none. */
  Button(props: { onClear: () => void }): ReactElement | null;
}
