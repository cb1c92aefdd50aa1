/*
 * Holds the user at a modal screen until the countdown has run out, the text has been read to its
 * end and the box is ticked. Countdown and reading progress independently and together unlock the
 * checkbox; the tick then enables the accept button. Accepting tries to store the consent and
 * hands a record to the parent, while declining shows a notice and asks for exit.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { Clock } from '../../platform/clock';
import type { KeyValueStore } from '../../platform/keyValue';
import { consentCheckboxLabel, consentTitle } from '../content/shellTexts';
import { buildUnsavedConsent, saveConsent, type ConsentRecord } from '../../shared/populationRecords';
import { ConsentStatement, PrivacyPolicy } from './ConsentClauses';

export const CONSENT_COUNTDOWN_SECONDS = 5;
/** The box counts as read this close to its end. */
const READ_SLACK_PX = 10;

export interface ConsentGateProps {
  clock: Clock;
  storage: KeyValueStore;
  /** Receives the stored record, or the unsaved acceptance when storing failed. */
  onAccept: (record: ConsentRecord) => void;
  /** Asks the platform to leave the application; off the phone nothing happens and the gate stays. */
  onExit: () => void;
}

/**
 * scrollTop can be fractional, so an exact comparison might never hold at the end. With a box 300
 * high and content of 1000, the text counts as read from scrollTop 690; content shorter than the
 * box passes at 0.
 */
function isReadToEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - READ_SLACK_PX;
}

/**
 * The countdown takes precedence: with 3 seconds left the label shows the wait even if the text
 * has been read.
 */
export function acceptLabel(secondsLeft: number, read: boolean): string {
  if (secondsLeft > 0) return `请先阅读（${secondsLeft}s）`;
  return read ? '同意并进入' : '请先滑到底部';
}

/** The first-run screen: wait five seconds, read to the end, tick, accept. */
export function ConsentGate({ clock, storage, onAccept, onExit }: ConsentGateProps) {
  const [secondsLeft, setSecondsLeft] = useState(CONSENT_COUNTDOWN_SECONDS);
  // Goes from false to true and never back, so scrolling up again does not lock the checkbox.
  const [read, setRead] = useState(false);
  const [ticked, setTicked] = useState(false);
  const [declined, setDeclined] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const checkboxId = useId();

  // Each run sets a single one-second timer, and the changed count reruns the effect for the next,
  // until 0 sets none. The cleanup cancels a pending timer on unmount.
  useEffect(() => {
    if (secondsLeft <= 0) return undefined;
    const timer = clock.setTimer(() => setSecondsLeft((seconds) => seconds - 1), 1000);
    return () => timer.cancel();
  }, [clock, secondsLeft]);

  // Such text fires no scroll event, so without this check the gate could not be passed.
  useEffect(() => {
    // Text that fits without scrolling counts as read on the first frame.
    const frame = clock.nextFrame(() => {
      const box = boxRef.current;
      if (box && isReadToEnd(box)) setRead(true);
    });
    return () => frame.cancel();
  }, [clock]);

  const ready = secondsLeft <= 0 && read;

  const accept = (): void => {
    if (!ready || !ticked) return;
    // When saving yields no record, an unsaved one takes its place, so failing storage does not
    // shut the user out.
    onAccept(saveConsent(storage, clock) ?? buildUnsavedConsent(clock));
  };

  const decline = (): void => {
    // The notice is set first because the gate may remain on screen after the exit request.
    setDeclined(true);
    onExit();
  };

  return (
    <div className="consent-gate" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="consent-panel">
        <div className="consent-brand">
          <span className="seal" aria-hidden="true">
            璨
          </span>
          <h1 id={titleId}>{consentTitle}</h1>
        </div>
        <div
          ref={boxRef}
          className="consent-box"
          tabIndex={0}
          role="region"
          aria-label="声明与隐私政策全文"
          onScroll={(event) => {
            if (!read && isReadToEnd(event.currentTarget)) setRead(true);
          }}
        >
          <ConsentStatement />
          <hr />
          <PrivacyPolicy />
        </div>
        <div className={ready ? 'consent-check' : 'consent-check locked'}>
          <input
            id={checkboxId}
            type="checkbox"
            checked={ticked}
            disabled={!ready}
            onChange={(event) => setTicked(event.currentTarget.checked)}
          />
          <label htmlFor={checkboxId}>{consentCheckboxLabel}</label>
        </div>
        {read ? null : <p className="consent-hint">请向下滑动至条款底部后勾选同意</p>}
        {declined ? (
          <p className="consent-declined" role="alert">
            未同意声明无法进入。您可以直接关闭本应用。
          </p>
        ) : null}
        <div className="button-row consent-buttons">
          <button type="button" className="button" onClick={decline}>
            不同意并退出
          </button>
          <button type="button" className="button primary" disabled={!ready || !ticked} onClick={accept}>
            {acceptLabel(secondsLeft, read)}
          </button>
        </div>
      </div>
    </div>
  );
}
