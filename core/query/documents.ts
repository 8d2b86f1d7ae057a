// Links to the PDFs the backend renders, one cached link per document.
import { pdfLink } from '@/core/backend';
import type { DocumentKind } from '@/core/store';

import { roots } from './key-root';

/** A link works for days; reusing it within the hour keeps one request per document open. */
export const PDF_LINK_FRESH_MS = 3600000;

export const documentKeys = {
  root: roots.pdfLink,
  link: (kind: DocumentKind, id: string) => [...roots.pdfLink, kind, id] as const,
} as const;

/** The query of a document's link, for `useQuery` and for `fetchQuery` by an action that needs it. */
export function pdfLinkQuery(kind: DocumentKind, id: string) {
  return {
    queryKey: documentKeys.link(kind, id),
    queryFn: () => pdfLink(kind, id),
    staleTime: PDF_LINK_FRESH_MS,
  };
}
