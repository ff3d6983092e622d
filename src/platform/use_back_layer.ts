import { useEffect, useRef } from 'react';
import { pushBackLayer } from './back_button';

/** While `open`, back closes this overlay (through `close`) before anything else. */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return pushBackLayer(() => closeRef.current());
  }, [open]);
}
