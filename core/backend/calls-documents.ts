// The documents the backend renders as PDF: a link to a fresh rendering, or the PDF e-mailed.
import type { DocumentKind } from '@/core/store/app-store';

import { invokeFunction } from './server-function';

/** The reply to a link request: a page that shows the PDF, one that downloads it, its file name, how long both work. */
export type PdfLink = { url: string; downloadUrl: string; filename: string; days: number };

export function pdfLink(kind: DocumentKind, id: string): Promise<PdfLink> {
  return invokeFunction<PdfLink>('pdf', { action: 'link', kind, id });
}

/** Sends the PDF to `to`, or without it to the patient's own address; resolves to the address used. */
export function emailPdf(kind: DocumentKind, id: string, to?: string): Promise<{ to: string }> {
  return invokeFunction<{ to: string }>('pdf', { action: 'email', kind, id, to });
}
