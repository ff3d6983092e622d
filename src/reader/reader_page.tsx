/**
 * The reader: Lao text pasted, typed or shared from another app, drawn as the word list's words;
 * a tap on one shows its entry in a sheet that leaves the text above it free.
 */
import { useDeferredValue, useEffect, useRef } from 'react';
import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { clipboardOutline, close } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { useStore } from '../platform/use_store';
import { ROUTES } from '../ui/routes';
import { SubPage } from '../ui/sub_page';
import { useWordSheet, WordSheet } from '../ui/word_sheet';
import {
  foldIfLong,
  putWholeText,
  readerFolded,
  readerText,
  readerTextLoaded,
  sharedText,
  shareRefused,
  TOO_LONG_TO_SHARE,
} from './reader_text';
import { ReaderWords } from './reader_words';
import { useReaderSplitter } from './use_reader_splitter';
import './reader_page.css';
import { trace } from '../platform/trace';

/**
 * Characters the field holds: a field lays out all of its text at once, and 1,000,000 Lao
 * characters held one for seconds. A longer text is read below it, pasted or cleared whole.
 */
const FIELD_LIMIT = 30_000;
/** A line longer than this is not wrapped in the field (the words below still are). */
const LONG_LINE = 3000;

/** Whether a line of the text is longer than `LONG_LINE`. */
function hasLongLine(text: string): boolean {
  for (let at = 0; at < text.length;) {
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    if (end - at > LONG_LINE) return true;
    at = end + 1;
  }
  return false;
}

/**
 * Puts a paste, drop or insert that would take the field past `FIELD_LIMIT` in the reader's
 * text itself, so that the field never lays the long text out: in a field of 1,000,000
 * characters the browser's own insert held the page for seconds.
 */
function takeLongInserts(field: HTMLTextAreaElement): () => void {
  const take = (e: Event, inserted: string | null | undefined) => {
    if (!inserted) return;
    const { value, selectionStart, selectionEnd } = field;
    if (value.length - (selectionEnd - selectionStart) + inserted.length <= FIELD_LIMIT) return;
    e.preventDefault();
    // A field keeps line breaks as \n alone: so does the text put in for it.
    const text = inserted.replace(/\r\n?/g, '\n');
    readerText.set(value.slice(0, selectionStart) + text + value.slice(selectionEnd));
  };
  const onPaste = (e: ClipboardEvent) => take(e, e.clipboardData?.getData('text/plain'));
  const onBeforeInput = (e: InputEvent) => {
    if (e.inputType === 'insertFromPaste') return;
    take(e, e.data ?? e.dataTransfer?.getData('text/plain'));
  };
  field.addEventListener('paste', onPaste);
  field.addEventListener('beforeinput', onBeforeInput);
  return () => {
    field.removeEventListener('paste', onPaste);
    field.removeEventListener('beforeinput', onBeforeInput);
  };
}

/** Characters a change adds or takes away beyond which it is drawn below a render later. */
const WHOLE_CHANGE = 2000;

export default function ReaderPage() {
  const text = useStore(readerText);
  const folded = useStore(readerFolded);
  // Until the kept text is read, the field is not drawn empty, to be replaced a moment later.
  const loaded = useStore(readerTextLoaded);
  useEffect(() => foldIfLong, []);
  // Focus goes to the field once "Edit text" has drawn it.
  const unfolding = useRef(false);
  // A text that comes whole (opened, pasted) is drawn below a render after the field, in a
  // render of its own that the page may interrupt; a keystroke's line at once, with the field.
  const later = useDeferredValue(text, '');
  const words = Math.abs(text.length - later.length) > WHOLE_CHANGE ? later : text;
  const splitter = useReaderSplitter();
  // Said when a shared text was refused: the text kept is left as it was.
  const refused = useStore(shareRefused);
  // The word shown, with the text it was tapped in: a new text closes its sheet.
  const { shown, onWord, close: closeSheet, sheet, room: spacer } = useWordSheet(words);

  // A text handed over by the address (the share target's, or a link) replaces the one kept;
  // the address then drops it, so that a restart shows what the user made of it since.
  const { pathname, search } = useLocation();
  const router = useIonRouter();
  useEffect(() => {
    if (pathname !== ROUTES.read) return;
    const handed = sharedText(search);
    if (handed === null) return;
    shareRefused.set(handed === TOO_LONG_TO_SHARE);
    if (handed !== TOO_LONG_TO_SHARE) putWholeText(handed);
    router.push(ROUTES.read, 'none', 'replace');
  }, [pathname, search, router]);

  const field = useRef<HTMLTextAreaElement>(null);
  const inField = text.length <= FIELD_LIMIT && !folded;
  useEffect(
    () => (inField && field.current ? takeLongInserts(field.current) : undefined),
    [inField],
  );
  useEffect(() => {
    if (!inField || !unfolding.current) return;
    unfolding.current = false;
    field.current?.focus();
  }, [inField]);

  const paste = () => {
    navigator.clipboard.readText().then(
      (pasted) => putWholeText(pasted),
      (e: unknown) => trace('Nothing pasted: ' + String(e)),
    );
  };
  const unfold = () => {
    unfolding.current = true;
    readerFolded.set(false);
  };

  return (
    <SubPage title="Read text">
      <div className="reader">
        {/* The browser's own field: the toolkit's would load with the app's start for this page. */}
        {!loaded && text === '' ? (
          <div className="reader-field-waiting" aria-busy="true" />
        ) : text.length > FIELD_LIMIT ? (
          <p className="reader-long" role="note">
            A long text of {text.length.toLocaleString('en')} characters: paste another, or clear it
            to type.
          </p>
        ) : folded ? (
          <div className="reader-long reader-folded">
            <p role="note">A text of {text.length.toLocaleString('en')} characters, read below.</p>
            <IonButton fill="outline" size="small" onClick={unfold}>
              Edit text
            </IonButton>
          </div>
        ) : (
          <textarea
            ref={field}
            className="reader-field lao-quorel"
            lang="lo"
            aria-label="Lao text"
            placeholder="Paste or type Lao text"
            // A few lines that scroll: a field that grew with a long text pushed its words off screen.
            rows={4}
            // A long line is not wrapped in the field: breaking a Lao line needs a dictionary,
            // and a field wrapping 20,000 characters of one held the page for 170 ms at 4× CPU.
            wrap={hasLongLine(text) ? 'off' : 'soft'}
            value={text}
            onChange={(e) => readerText.set(e.target.value)}
          />
        )}
        {refused && (
          <p className="reader-refused" role="status">
            This text is too long to share here: paste it instead
          </p>
        )}
        <div className="reader-actions">
          <IonButton fill="outline" onClick={paste}>
            <IonIcon slot="start" icon={clipboardOutline} aria-hidden="true" />
            Paste
          </IonButton>
          <IonButton
            fill="clear"
            aria-label="Clear text"
            disabled={text === ''}
            onClick={() => {
              putWholeText('');
            }}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        {words !== '' && (
          <ReaderWords text={words} splitter={splitter} onWord={onWord} selected={shown?.start} />
        )}
        <div ref={spacer} aria-hidden="true" />
      </div>
      {shown && <WordSheet ref={sheet} word={shown} onClose={closeSheet} />}
    </SubPage>
  );
}
