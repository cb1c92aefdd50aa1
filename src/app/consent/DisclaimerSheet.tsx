import { consentTitle } from '../content/shellTexts';
import { Sheet } from '../../shared/ui/Sheet';
import { ConsentStatement } from './ConsentClauses';

const noClose = (): void => undefined;

/** The usage statement without the privacy policy. Without a close handler it blocks. */
export function DisclaimerSheet({ close }: { close?: (() => void) | undefined }) {
  return (
    <Sheet title={consentTitle} close={close ?? noClose} block={!close}>
      <ConsentStatement />
      {close ? (
        <div className="button-row">
          <button type="button" className="button" onClick={close}>
            关闭
          </button>
        </div>
      ) : null}
    </Sheet>
  );
}
