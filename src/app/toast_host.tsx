import { useEffect, useRef } from 'react';
import { useIonToast } from '@ionic/react';
import { useStore } from '../platform/use_store';
import {
  currentNotice,
  noticeDismissed,
  TOAST_DURATION_MS,
  toastDismissed,
  toastQueue,
  type ToastRequest,
} from '../platform/toast';
import './toast_host.css';

/**
 * Shows the queued toasts one at a time at the top of the screen, and the screens' notices at
 * the bottom. Presented imperatively: an overlay element that Ionic moves and removes itself must
 * not also be owned by React.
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
      onWillPresent: (e) => colour(e.target as HTMLElement, current),
      onDidDismiss: () => toastDismissed(current.id),
    });
  }, [current, present]);

  const notice = useStore(currentNotice);
  const [presentNotice, dismissNotice] = useIonToast();
  const shown = useRef(0);
  useEffect(() => {
    if (!notice || shown.current === notice.id) return;
    shown.current = notice.id;
    // The one on screen goes first: two notices never draw over each other.
    void dismissNotice().then(() => {
      if (currentNotice.get() !== notice) return;
      void presentNotice({
        message: notice.message,
        duration: TOAST_DURATION_MS,
        position: 'bottom',
        // Above the page's floating button, where it has one.
        positionAnchor: floatingButton(),
        cssClass: 'app-toast',
        onWillPresent: (e) => colour(e.target as HTMLElement, notice),
        onDidDismiss: () => noticeDismissed(notice.id),
      });
    });
  }, [notice, presentNotice, dismissNotice]);
  return null;
}

function colour(host: HTMLElement, request: ToastRequest) {
  host.style.setProperty('--background', request.background);
  // Like a phone toast, it informs and lets taps through to what lies beneath it.
  const wrapper = host.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (wrapper) wrapper.style.pointerEvents = 'none';
}

function floatingButton(): HTMLElement | undefined {
  return (
    document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-fab') ?? undefined
  );
}
