import { useEffect, useRef } from 'react';
import { useIonToast } from '@ionic/react';
import { useStore } from '../platform/use_store';
import { TOAST_DURATION_MS, toastDismissed, toastQueue } from '../platform/toast';

/**
 * Shows the queued toasts one at a time at the top of the screen. Presented imperatively: an
 * overlay element that Ionic moves and removes itself must not also be owned by React.
 */
export function ToastHost() {
  const current = useStore(toastQueue)[0] ?? null;
  const [present] = useIonToast();
  const presented = useRef(0);
  useEffect(() => {
    if (!current || presented.current === current.id) return;
    presented.current = current.id;
    void present({
      message: current.message,
      duration: TOAST_DURATION_MS,
      position: 'top',
      cssClass: 'app-toast',
      onWillPresent: (e) => {
        const host = e.target as HTMLElement;
        host.style.setProperty('--background', current.background);
        // Like a phone toast, it informs and lets taps through to the app bar beneath it.
        const wrapper = host.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
        if (wrapper) wrapper.style.pointerEvents = 'none';
      },
      onDidDismiss: () => toastDismissed(current.id),
    });
  }, [current, present]);
  return null;
}
