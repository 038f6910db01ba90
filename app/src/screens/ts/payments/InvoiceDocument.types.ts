import type { ReactElement } from 'react';

export interface InvoiceDocumentProps {
  /** The signed address of the PDF. */
  url: string;
  title: string;
}

export type InvoiceDocumentView = (props: InvoiceDocumentProps) => ReactElement;
