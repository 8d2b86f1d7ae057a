// The dictated visit note on a patient's profile: record or type, have it
// summarised, review, add it to the chart.
import { RecordingView } from './recording-view';
import { StartView } from './start-view';
import { SummaryView } from './summary-view';
import { TypingView } from './typing-view';
import { useVoiceNote } from './use-voice-note';
import { WritingView } from './writing-view';

/**
 * Both values go straight to useVoiceNote, and nothing in this component reads them otherwise.
 */
export type VoiceNoteProps = {
  patientId: string;
  /** The patient's full name, for the toast that confirms the note. */
  patientName: string;
};

/**
 * Holds no state of its own: the hook's phase picks the one view on screen, and that view's
 * callbacks are the hook's own operations, so a press reaches the hook without a step in between.
 */
export function VoiceNote({ patientId, patientName }: VoiceNoteProps) {
  const note = useVoiceNote(patientId, patientName);
  switch (note.phase) {
    // Both phases return the same element type, so React keeps StartView mounted when one follows
    // the other and only asking changes.
    case 'idle':
    case 'permission':
      return (
        <StartView
          asking={note.phase === 'permission'}
          onStart={note.start}
          onType={note.typeInstead}
        />
      );
    case 'rec':
      return (
        <RecordingView
          startedAt={note.startedAt}
          live={note.live}
          level={note.level}
          onDiscard={note.discard}
          onStop={note.stop}
        />
      );
    case 'sum':
      return <WritingView />;
    case 'points':
      return (
        <TypingView
          text={note.typing}
          onChange={note.setTyping}
          onCancel={note.cancel}
          onDraft={note.draftTyped}
        />
      );
    // SummaryView also stays mounted from review to saved. Its locked prop comes from noteSaved,
    // not from the phase.
    case 'review':
    case 'saved':
      return (
        <SummaryView
          texts={note.texts}
          onChange={note.setTexts}
          saved={note.phase === 'saved'}
          saving={note.saving}
          locked={note.noteSaved}
          onRerecord={note.start}
          onAdd={note.addToChart}
          onNewNote={note.newNote}
        />
      );
  }
}
