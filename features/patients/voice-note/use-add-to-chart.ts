// "Add to chart": the note is saved, then the patient's open visit of today is
// marked done, with one Undo for both. The two are separate writes: once the
// note is saved, a failed done step is retried alone, so the chart never gets
// the same note twice.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { failureText, useAction } from '@/core/action';
import { deleteNote, saveNote, updateAppointment } from '@/core/backend';
import { noteInvalidations, useMe, useToday } from '@/core/query';
import { today } from '@/core/rules/days';
import { useToast } from '@/core/toast';
import { useDisplayName } from '@/ui';

import { noteAdded } from './note-messages';
import { openVisitOf, type OpenVisit } from './note-visit';

export type NoteTexts = { chief: string; findings: string; plan: string };

type SavedNote = { noteId: string; visit: OpenVisit | null };

export function useAddToChart(patientId: string, patientName: string) {
  const clinicId = useMe().data?.clinic_id ?? null;
  const visits = useToday().data;
  const authorName = useDisplayName().full;
  const run = useAction();
  const { show } = useToast();
  const queryClient = useQueryClient();
  const saved = useRef<SavedNote | null>(null);
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  /** The note is in the chart and only the done step is left. */
  const [noteSaved, setNoteSaved] = useState(false);

  const markDone = useCallback(
    (note: SavedNote) =>
      run(
        async () => {
          if (note.visit) await updateAppointment(note.visit.id, { status: 'done' });
        },
        {
          invalidate: noteInvalidations.save(patientId),
          failure: 'mark the visit done',
          success: noteAdded(patientName),
          icon: 'note_add',
          undo: async () => {
            await deleteNote(note.noteId);
            if (note.visit) await updateAppointment(note.visit.id, { status: note.visit.status });
          },
        },
      ),
    [run, patientId, patientName],
  );

  const save = useCallback(
    async (texts: NoteTexts): Promise<boolean> => {
      if (!clinicId || busy.current) return false;
      busy.current = true;
      setSaving(true);
      try {
        let note = saved.current;
        if (!note) {
          const visit = openVisitOf(visits, patientId, today());
          try {
            const { id } = await saveNote({ clinicId, patientId, authorName, ...texts });
            note = { noteId: id, visit };
          } catch (error) {
            show(failureText('save the note', error), { error: true });
            return false;
          }
          saved.current = note;
          setNoteSaved(true);
        }
        const done = await markDone(note);
        if (done) {
          saved.current = null;
          setNoteSaved(false);
        } else {
          await Promise.all(
            noteInvalidations
              .visitDoneFailed(patientId)
              .map((queryKey) => queryClient.invalidateQueries({ queryKey })),
          );
        }
        return done;
      } finally {
        busy.current = false;
        setSaving(false);
      }
    },
    [clinicId, visits, patientId, authorName, show, markDone, queryClient],
  );

  /** A new draft or a new note: the next save is a new note. */
  const forget = useCallback(() => {
    saved.current = null;
    setNoteSaved(false);
  }, []);

  return { save, saving, noteSaved, forget };
}
