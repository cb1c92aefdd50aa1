/*
 * Shows a school's medication notes as one closed fold; getApplicableMedicationNotes picks the
 * entries, and their order is kept as it returns them.
 */
import type { PatternId, School } from '../../catalogue/types';
import { getApplicableMedicationNotes } from './formulaNotes';

/** The school's medication reminders that apply (to the pattern when one is given). */
export function MedicationNotesPanel({ school, patternId }: { school: Pick<School, 'medicationNotes'>; patternId?: PatternId }) {
  const notes = getApplicableMedicationNotes(school, patternId);
  // Without this exit a school with no applicable note would still show an empty fold.
  if (notes.length === 0) return null;
  return (
    <details className="card fold medication-notes">
      <summary>特色用药提醒</summary>
      {notes.map((note, at) => (
        <article key={at} className="medication-note">
          <h4>{note.title}</h4>
          <p>{note.context}</p>
          <p>{note.guidance}</p>
          <small className="small-source">{note.source}</small>
        </article>
      ))}
    </details>
  );
}
