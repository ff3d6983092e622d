import { useEffect, useState, type ReactNode } from 'react';
import { afterFrameShown } from '../platform/timers';

/**
 * Mounts its children once the frame with the screen around them is drawn: the dialogs, toasts
 * and notices that show nothing at first need not make the first screen's task longer.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterFrameShown(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return shown ? children : null;
}
