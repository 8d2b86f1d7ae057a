// What other features use of billing and documents: the document sheet (the shell mounts it once
// and pages open it through the store's `openDocument`) and the PDF e-mail of a document.
export { DocumentSheet } from './document-sheet';
export { emailPdf, pdfLink, type PdfLink } from '@/core/backend';
export { shareRemoteFile } from '@/core/device/share-file';
