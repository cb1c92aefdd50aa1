/*
 * Draws a symptom as a chip with a pick button and at most one source button, and draws the
 * popover that shows a symptom's quotations. Which source button appears is decided from the
 * definition marks alone, so a chip does not need the definition texts. The popover does need
 * them: it takes them from a hook that yields null until they are there, and it can lead on to the
 * full explanation.
 */
import { useEffect } from 'react';
import { getSymptomDefinition } from '../../catalogue/access';
import { getDefinitionMarks } from '../../catalogue/definitionMarks';
import { useSymptomDefinitions } from '../../shared/useSymptomDefinitions';
import type { SymptomId } from '../../catalogue/types';
import type { Observation } from '../../engine';
import { useBackListener } from '../shell/useBackHandling';
import { DEFINITION_BUTTON_MIN, type PopoverPosition } from './intakeLayout';
import type { IntakeItem } from './regionGroups';

export interface SymptomChipProps {
  item: IntakeItem;
  /** The chip's label in the current display mode. */
  label: string;
  observation: Observation | undefined;
  /**
   * Gets the state before the click, so the parent can tell a new pick from a second click on a
   * picked chip.
   */
  onPick: (item: IntakeItem, wasOn: boolean) => void;
  onExplain: (id: SymptomId) => void;
  onQuote: (id: SymptomId, button: HTMLElement) => void;
}

/** Which of the two source buttons a symptom earns: "释" for a real definition, "引" for quotations alone. */
export function sourceButtons(id: SymptomId): { explain: boolean; quote: boolean } {
  const marks = getDefinitionMarks(id);
  // A symptom without marks counts as having no definition and no quotations, and so earns neither
  // button.
  const length = marks?.definitionLength ?? 0;
  // With three quotations and length 0 only the quote button shows. With a length from 1 up to and
  // including DEFINITION_BUTTON_MIN neither shows, however many quotations there are.
  return {
    explain: length > DEFINITION_BUTTON_MIN,
    quote: length === 0 && (marks?.quoteCount ?? 0) > 0,
  };
}

export function SymptomChip({ item, label, observation, onPick, onExplain, onQuote }: SymptomChipProps) {
  const on = observation?.answer === 'yes';
  // A star counts only on a yes answer; a starred observation with another answer is not drawn as
  // main.
  const main = on && observation.star === true;
  const { explain, quote } = sourceButtons(item.id);
  return (
    <span className={`symptom-chip${on ? ' on' : ''}${main ? ' main' : ''}`}>
      <button type="button" className="symptom-pick" aria-pressed={on} onClick={() => onPick(item, on)}>
        {label}
        {item.badge ? <span className="symptom-badge"> {item.badge}</span> : null}
      </button>
      {explain ? (
        <button type="button" className="symptom-source" aria-label={`查看「${label}」释义`} onClick={() => onExplain(item.id)}>
          释
        </button>
      ) : null}
      {quote ? (
        <button
          type="button"
          className="symptom-source"
          aria-label={`查看「${label}」原文`}
          onClick={(event) => onQuote(item.id, event.currentTarget)}
        >
          引
        </button>
      ) : null}
    </span>
  );
}

export interface QuotePopoverProps {
  id: SymptomId;
  position: PopoverPosition;
  label: string;
  close: () => void;
  openExplain: (id: SymptomId) => void;
}

/** The classical quotations of a symptom without a definition; a back step or Escape closes it. */
export function QuotePopover({ id, position, label, close, openExplain }: QuotePopoverProps) {
  const definitions = useSymptomDefinitions();
  // While the definitions are null the lookup is skipped, so the popover opens with its title and
  // a loading line and fills in on a later render.
  const entry = definitions === null ? undefined : getSymptomDefinition(id, definitions);
  useBackListener(true, close);
  // Listens on the window, so Escape works wherever the focus is. The listener is replaced
  // whenever close changes identity and removed on unmount.
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);
  // True if there is either a plain text or a definition that is more than white space. It is
  // false while loading, so the link to the explanation cannot appear before there is an entry to
  // back it.
  const hasMore = (entry?.plain ?? '') !== '' || (entry?.definition.trim() ?? '') !== '';
  return (
    <>
      <button type="button" className="quote-scrim" aria-label="关闭出处" onClick={close} />
      <div className="quote-popover" role="dialog" aria-label="原书引文" style={{ top: position.top, left: position.left }}>
        <p className="quote-title">{label}</p>
        {definitions === null ? (
          <p className="quote-line" role="status">
            正在载入原文…
          </p>
        ) : null}
        {(entry?.quotes ?? []).map((quote, at) => (
          <p key={at} className="quote-line">
            「{quote.text}」<span className="quote-book">《{quote.book}》</span>
          </p>
        ))}
        {hasMore ? (
          <button
            type="button"
            className="picked-link"
            onClick={() => {
              openExplain(id);
              close();
            }}
          >
            查看释义 ›
          </button>
        ) : null}
      </div>
    </>
  );
}
