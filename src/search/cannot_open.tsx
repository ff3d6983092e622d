/**
 * The card for a database engine that failed to start more than once, or a worker that died or
 * stopped answering: what happened and what to try, in plain words, with the engine's own text
 * kept behind "Details" for a report.
 */
import { useState } from 'react';

/** What happened and what to try, for the engine's failure text. */
function failureInWords(message: string): { what: string; tryThis: string } {
  if (/did not answer|stopped answering/i.test(message)) {
    return {
      what: 'The part of the app that reads the dictionary stopped answering.',
      tryThis: 'Try again: it starts afresh. If it keeps stopping, reload the page.',
    };
  }
  if (/could not start|CompileError|magic word|WebAssembly|Aborted/i.test(message)) {
    return {
      what:
        'The engine that reads the dictionary did not load: its file came damaged or ' +
        'incomplete, or the device lacked the memory for it.',
      tryThis:
        'Check the connection and try again. If it keeps failing, close other tabs and apps, ' +
        'then reload the page.',
    };
  }
  return {
    what: 'The part of the app that reads the dictionary stopped.',
    tryThis: 'Try again: it starts afresh. If it keeps failing, reload the page.',
  };
}

export function CannotOpen({ reason, retry }: { reason: Error; retry: () => void }) {
  const [open, setOpen] = useState(false);
  const { what, tryThis } = failureInWords(reason.message);
  return (
    <div className="centred fill">
      <div className="notice-card" role="alert">
        <p>The dictionary cannot open on this device now.</p>
        <p className="notice-reason">{what}</p>
        <p className="notice-reason">{tryThis}</p>
        <button type="button" className="raised accent" onClick={retry}>
          Try again
        </button>
        <button
          type="button"
          className="details-toggle"
          aria-expanded={open}
          aria-controls="failure-details"
          onClick={() => setOpen((o) => !o)}
        >
          Details
        </button>
        {open && (
          <p id="failure-details" className="failure-details">
            {reason.message}
          </p>
        )}
      </div>
    </div>
  );
}
