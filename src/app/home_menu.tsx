/** The home screen's three-dots menu: a tap anywhere on a row runs its action. */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonList, IonPopover, useIonRouter } from '@ionic/react';
import {
  albumsOutline,
  bookOutline,
  ellipsisVertical,
  settingsSharp,
  star,
  syncSharp,
  timeOutline,
} from 'ionicons/icons';
import { afterOwnSteps } from '../platform/back_button';
import { useBackLayer } from '../platform/use_back_layer';
import { showModalConfirmation } from '../refresh/confirmation_dialog';
import { showModalSetting } from '../settings/settings_dialog';
import { useScrollCue } from '../ui/use_scroll_cue';
import { pages, type LazyPage } from './pages';
import './home_menu.css';
import { trace } from '../platform/trace';

type MenuValue = 'item1' | 'item2' | 'item3' | 'item4' | 'item5' | 'item6';

export function HomeMenu() {
  const [event, setEvent] = useState<Event | null>(null);
  const open = event !== null;
  const close = () => setEvent(null);
  useBackLayer(open, close);
  const due = useDueCount(open);
  // At a large text size on a small screen the menu scrolls, and says so.
  const cue = useScrollCue(true);
  // The dialog an action opens waits until the menu has gone: two overlays changing at once can
  // leave Ionic's page behind them hidden from assistive technology and unable to scroll.
  const afterClose = useRef<(() => void) | null>(null);
  const onDidDismiss = () => {
    close();
    const run = afterClose.current;
    afterClose.current = null;
    run?.();
  };

  const onSelected = (value: MenuValue, run: () => void) => {
    trace('Selected: ' + value);
    afterClose.current = run;
    close();
  };

  const router = useIonRouter();
  const push = (page: LazyPage) => () =>
    void Promise.all([page.preload(), afterOwnSteps()]).then(() =>
      router.push(page.path, 'forward'),
    );
  const items: {
    value: MenuValue;
    icon: string;
    label: string;
    run: () => void;
    /** Work that need not wait for the menu to close, started as the tap lands. */
    tapped?: () => void;
  }[] = [
    { value: 'item1', icon: syncSharp, label: 'Refresh all data', run: showModalConfirmation },
    { value: 'item2', icon: settingsSharp, label: 'Application settings', run: showModalSetting },
    { value: 'item3', icon: timeOutline, label: 'History', run: push(pages.history) },
    {
      value: 'item4',
      icon: star,
      label: 'Favourites',
      run: push(pages.favourites),
    },
    {
      value: 'item5',
      icon: albumsOutline,
      label: due ? `Review · ${due}` : 'Review',
      run: push(pages.review),
      tapped: readReviewAhead,
    },
    { value: 'item6', icon: bookOutline, label: 'Read text', run: push(pages.reader) },
  ];

  return (
    <>
      <IonButton className="menu-button" aria-label="Menu" onClick={(e) => setEvent(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover
        isOpen={open}
        event={event ?? undefined}
        onDidDismiss={onDidDismiss}
        className="home-menu"
        // Ionic marks the popover aria-modal; that needs the dialog role to be valid.
        role="dialog"
        aria-label="Menu options"
      >
        <IonList lines="none" role="menu" ref={cue}>
          {items.map(({ value, icon, label, run, tapped }) => (
            <IonItem
              key={value}
              button
              detail={false}
              role="menuitem"
              onClick={() => {
                tapped?.();
                onSelected(value, run);
              }}
            >
              <span className="menu-action">
                <IonIcon icon={icon} aria-hidden="true" />
                <span>{label}</span>
              </span>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

/**
 * The Review page's counts, read from the tap on its row while the menu closes and the page is
 * pushed, rather than once the page is in. The call is taken as the menu opens: an import at the
 * tap resolves only after the tasks that close the menu and push the page, too late to gain.
 */
let reviewReadAhead: (() => void) | null = null;
const readReviewAhead = () => reviewReadAhead?.();

/** How many review cards are due, read each time the menu opens; 0 until read. */
function useDueCount(open: boolean): number {
  const [due, setDue] = useState(0);
  useEffect(() => {
    if (!open) return;
    if (!reviewReadAhead) {
      import('../review/review_session')
        .then((m) => (reviewReadAhead = m.readAhead))
        .catch((e: unknown) => trace(e));
    }
    let live = true;
    // The scheduler's code loads with the menu's first opening, not with the app's start.
    import('../dictionary/review/review_schedule')
      .then(({ ReviewSchedule }) => new ReviewSchedule().state())
      .then((s) => live && setDue(s.summary.due))
      .catch((e: unknown) => trace(e));
    return () => {
      live = false;
    };
  }, [open]);
  return due;
}
