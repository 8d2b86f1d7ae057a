// Visit notes and the summary of a dictated note.
import { supabase } from './client';
import { deleteRowById } from './delete-row';
import { BackendError } from './messages';
import { callFunction } from './server-function';
import { uid } from './uid';
import { data } from './unwrap';

export type SaveNoteInput = {
  clinicId: string;
  patientId: string;
  authorName: string;
  chief: string;
  findings: string;
  plan: string;
};

/** The note's body: the findings and the plan that are not empty, joined by one blank. */
export function noteBody(findings: string, plan: string): string {
  // Only the exact empty string is dropped: findings '' with plan 'Rest' gives 'Rest' without a
  // leading blank, and two empty parts give ''. A part holding nothing but blanks is kept.
  return [findings, plan].filter((part) => part !== '').join(' ');
}

/**
 * Findings and plan are stored twice, in their own columns and joined in body, so code that later
 * changes one of the columns must also rebuild body through noteBody.
 */
export async function saveNote(input: SaveNoteInput): Promise<{ id: string }> {
  const authorId = await uid();
  return data<{ id: string }>(
    await supabase
      .from('notes')
      .insert({
        clinic_id: input.clinicId,
        patient_id: input.patientId,
        author_id: authorId,
        author_name: input.authorName,
        chief_complaint: input.chief,
        findings: input.findings,
        plan: input.plan,
        body: noteBody(input.findings, input.plan),
        source: 'ai',
      })
      .select('id')
      .single(),
  );
}

export async function deleteNote(id: string): Promise<void> {
  await deleteRowById('notes', id);
}

export type SummarizeNoteInput = { transcript: string; audioPath?: string };

export type NoteSummary =
  | { chief_complaint: string; findings: string; plan: string }
  | { needsText: true };

const NOT_CONFIGURED = 'transcription_not_configured';

/**
 * A missing transcription setup is an ordinary result here, not an error: the caller gets
 * needsText and must test for it before reading the summary fields. Other failures throw, keeping
 * the failure's kind and preferring the error text from the response body over the general
 * message.
 */
export async function summarizeNote(input: SummarizeNoteInput): Promise<NoteSummary> {
  const result = await callFunction<NoteSummary>('summarize-note', {
    transcript: input.transcript,
    audio_path: input.audioPath,
  });
  if (!result.failure) return result.data;
  if (result.failure.bodyError === NOT_CONFIGURED) return { needsText: true };
  throw new BackendError(result.failure.bodyError ?? result.failure.message, result.failure.kind);
}
