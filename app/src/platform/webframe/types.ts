import type { ReactElement } from 'react';

export interface WebFrameProps {
  /** The page shown in the frame. */
  uri: string;
  width: number;
  height: number;
  /** What the frame shows, for screen readers. */
  title: string;
  testID?: string;
}

export type WebFrame = (props: WebFrameProps) => ReactElement;
