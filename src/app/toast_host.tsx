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
    // Withdrawn (its page has gone): the one on screen goes too.
    if (!notice && shown.current !== 0) {
      shown.current = 0;
      void dismissNotice();
      return;
    }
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
        buttons: notice.action && [{ text: notice.action.label, handler: notice.action.run }],
        onWillPresent: (e) => colour(e.target as HTMLElement, notice),
        onDidDismiss: () => noticeDismissed(notice.id),
      });
    });
  }, [notice, presentNotice, dismissNotice]);
  return null;
}

function colour(host: HTMLElement, request: ToastRequest) {
  host.style.setProperty('--background', request.background);
  // The dark theme writes black on a light fill (the reload's green and red), where white would
  // not stand out enough; the light theme keeps white on every fill.
  host.classList.toggle('light-fill', isLight(request.background));
  // Like a phone toast, it informs and lets taps through to what lies beneath it; a notice with
  // a button takes the taps on its own room.
  const wrapper = host.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (wrapper && !request.action) wrapper.style.pointerEvents = 'none';
}

/** Whether black text reads better than white on this "#rrggbb" fill. */
function isLight(background: string): boolean {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(background);
  if (!rgb) return false;
  const [r = 0, g = 0, b = 0] = rgb.slice(1).map((c) => {
    const v = parseInt(c, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // Past this luminance black stands out more than white does.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.179;
}

/** The floating button on screen: a page left behind may still hold one, drawn nowhere. */
function floatingButton(): HTMLElement | undefined {
  return [
    ...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-fab'),
  ].find((fab) => fab.getBoundingClientRect().height > 0);
}
