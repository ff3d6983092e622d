/**
 * What the user does on the start-up screen while the app proper comes up behind it: typing goes
 * on in its field and its search button still searches, until the search screen shows a result
 * of its own. Then the text, the cursor and the keyboard move over in one task, so that no
 * keystroke falls between the two fields.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { startScreen, takeLateStartSearch, type StartScreenState } from './start_screen';

export function useStartHandOff(
  field: RefObject<HTMLIonInputElement | null>,
  /** The start-up field's text, each time it changes there. */
  onText: (text: string) => void,
  /** A search started there after the search screen took its first one. */
  onSearch: (search: NonNullable<StartScreenState['search']>) => void,
): void {
  const latest = useRef({ onText, onSearch });
  useLayoutEffect(() => {
    latest.current = { onText, onSearch };
  });
  useEffect(() => {
    if (!startScreen.get()) return;
    // The field's own input, found ahead: focusing it must not wait for a promise, or keys
    // typed in between would reach neither field.
    let native: HTMLInputElement | null = null;
    let live = true;
    void field.current?.getInputElement().then((input) => {
      if (live) native = input;
    });
    let handedOver = false;
    // Only what is typed there from now on: the search screen began with the text it had.
    let seen = startScreen.get()?.fieldText;
    const follow = () => {
      if (handedOver) return;
      const late = takeLateStartSearch();
      if (late) latest.current.onSearch(late);
      const state = startScreen.get();
      // Taking the search tells the listeners again, this one included: it may be done.
      if (!state || handedOver) return;
      if (state.fieldText !== seen) {
        seen = state.fieldText;
        latest.current.onText(seen);
      }
      if (!state.replaced) return;
      handedOver = true;
      if (!state.focused) return;
      const end = state.fieldText.length;
      const [from, to] = state.selection ?? [end, end];
      if (native) {
        native.value = state.fieldText;
        native.focus();
        native.setSelectionRange(from, to);
      } else void field.current?.setFocus();
    };
    const stop = startScreen.subscribe(follow);
    follow();
    return () => {
      live = false;
      stop();
    };
  }, [field]);
}
