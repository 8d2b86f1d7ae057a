// The PDF of one bill as a mail attachment, for the receipt the send queue e-mails after a patient
// pays.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Attachment } from '../_shared/delivery-types.ts';
import { loadDocument } from './documents.ts';
import type { FontFiles } from './layout.ts';
import { describe, renderDocument } from './render.ts';

/** The bill's PDF, or null when the bill is gone. */
export function invoiceAttachment(fonts: () => Promise<FontFiles>, now: () => number) {
  return async (admin: SupabaseClient, invoiceId: string): Promise<Attachment | null> => {
    const { data, error } = await admin
      .from('invoices')
      .select('clinic_id')
      .eq('id', invoiceId)
      .maybeSingle();
    if (error) throw new Error(`The bill could not be read: ${error.message}`);
    const clinicId = (data as { clinic_id?: string } | null)?.clinic_id;
    if (!clinicId) return null;
    const at = now();
    const loaded = await loadDocument(admin, 'invoice', invoiceId, clinicId, at);
    if (!loaded) return null;
    const content = await renderDocument(loaded, await fonts(), at);
    return { filename: describe(loaded).filename, contentType: 'application/pdf', content };
  };
}
