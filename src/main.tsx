/**
 * The app's entry: registers the platform facilities, then shows `MyApp`, whose home is the home
 * screen `MyHomePage`.
 */
import { StrictMode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipsisVertical, help, settingsSharp, syncSharp } from 'ionicons/icons';
import { CircularProgressbarWithChildren, buildStyles } from 'react-circular-progressbar';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'react-circular-progressbar/dist/styles.css';
import './fonts.css';
import './theme.css';

import { homeState } from './home_state';
import { DicoPage } from './dicopage';
import { ConfirmationDialog } from './confirmation_dialog';
import { SettingsDialog } from './settings_dialog';
import { ToastHost } from './toast_host';
import { LockNotice } from './lock_notice';
import { aboutPage, detailsPage, preloadPages } from './pages';
import { opfsDocumentsDirectory } from './platform/documents';
import { localPreferences } from './platform/preferences';
import {
  registerDocumentsDirectory,
  registerPreferences,
  registerSqlFacility,
} from './platform/registry';
import { createWorkerSqlFacility } from './platform/sql/worker_transport';
import { useScreenMetrics } from './platform/screen';
import { useBackLayer } from './platform/use_back_layer';
import { hex } from './utils/utils';
import { startServiceWorker } from './platform/service_worker';

/** Runs one start-up registration; a failure is logged and start-up goes on. */
function guarded(facility: string, register: () => void): void {
  // What `register` returns is dropped, so only an error thrown during the call lands in the
  // catch; a promise that rejects later passes it by.
  try {
    register();
  } catch (e) {
    console.log(
      `${facility} registration failed: ${String(e)}. The application may not work as expected.`,
    );
  }
}

/**
 * The registrations come before the render so that the facilities are in place when components
 * mount. Each has its own `guarded` call, so one failing leaves the others to run.
 */
function main(): void {
  guarded('Documents directory', () => registerDocumentsDirectory(opfsDocumentsDirectory));
  // The store is built inside the callback, not before it, so an error while building it is caught
  // as well.
  guarded('Preferences store', () => registerPreferences(localPreferences()));
  guarded('SQL database', () => registerSqlFacility(createWorkerSqlFacility()));
  guarded('Offline support', () => startServiceWorker());

  // Read once, so the flag must be on `window` before this module runs; when it is absent,
  // `animated` becomes true.
  const noAnimations = (window as { __vellumarNoAnimations?: boolean }).__vellumarNoAnimations;
  // Ionic's configuration has to be set before its first component renders.
  setupIonicReact({ mode: 'md', animated: !noAnimations });
  // Not guarded: without a `root` element `createRoot` throws and start-up ends here. In
  // development `StrictMode` runs effects twice on mount, so each effect needs a cleanup that
  // undoes it fully.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  preloadPages();
}

/** The app frame: title, theme and the one route tree; home is the home screen. */
export function MyApp() {
  // The toast host and lock notice sit outside the router, so they stay mounted across page
  // changes but cannot use router hooks. An unknown address goes home with `replace`, so back does
  // not return to it.
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<MyHomePage />} />
          <Route path="/about" element={<aboutPage.Page />} />
          <Route path="/entry" element={<detailsPage.Page />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <ToastHost />
      <LockNotice />
    </IonApp>
  );
}

/** The home screen; its state is `homeState`, one object for the whole run. */
export function MyHomePage() {
  const state = homeState;
  // The returned version is not used; the hook is here to render again whenever `getVersion` gives
  // a different value. Fields are read straight from `state`, so a change that leaves the version
  // alone does not show by itself. React calls both functions detached from the object, so they
  // must not rely on the caller's `this`.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const router = useIonRouter();

  // While `downloading` is true the progress view replaces `DicoPage`, which unmounts it and drops
  // its component state. The two dialogs stand beside the content, so that switch does not unmount
  // them. The about button navigates only after its page has loaded; if the load fails, no push
  // happens.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="home-toolbar">
          <div slot="start" className="logo-badge">
            <img src="/assets/images/LogoFundation.png" alt="Kestrova Foundation" />
          </div>
          <IonTitle className="home-title">
            <span lang="lo" className="lao-quorel">
              ວັຈນານຸກົມ
            </span>{' '}
            Kestrova
          </IonTitle>
          <IonButtons slot="end">
            <HomeMenu />
            <IonButton
              className="about-button"
              aria-label="About Kestrova"
              onClick={() => void aboutPage.preload().then(() => router.push('/about', 'forward'))}
            >
              <span className="about-badge">
                <IonIcon icon={help} style={{ color: hex('#62be01') }} aria-hidden="true" />
              </span>
            </IonButton>
            <span className="end-gap" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="home-body">
        {state.downloading ? <ProgressView /> : <DicoPage />}
      </IonContent>
      <ConfirmationDialog state={state} />
      <SettingsDialog state={state} />
    </IonPage>
  );
}

type MenuValue = 'item1' | 'item2';

/** The three-dots menu. Icon and label run the item's action; the rest of the row only selects. */
function HomeMenu() {
  // One value serves as both the open flag and the popover's anchor: null means closed, otherwise
  // it is the click the menu is placed by.
  const [event, setEvent] = useState<Event | null>(null);
  const open = event !== null;
  const close = () => setEvent(null);
  useBackLayer(open, close);
  // The dialog an action opens waits until the menu has gone: two overlays changing at once can
  // leave Ionic's page behind them hidden from assistive technology and unable to scroll.
  const afterClose = useRef<(() => void) | null>(null);
  // Runs after every dismissal, also one Ionic started itself, such as a tap beside the menu;
  // `event` is still set then, and `close` brings it in line. The ref is emptied before the action
  // runs, so a later dismissal without a choice cannot repeat it.
  const onDidDismiss = () => {
    close();
    const run = afterClose.current;
    afterClose.current = null;
    run?.();
  };

  // Reached by a click on the row outside its icon and label. It leaves `afterClose` empty, so
  // nothing follows the dismissal.
  const onSelected = (value: MenuValue) => {
    console.log('Selected: ' + value);
    close();
  };
  // Stopping the event keeps it from the surrounding row, whose `onSelected` would run too. For
  // example, a click on "Refresh all data" stores `showModalConfirmation` and clears `event`; the
  // popover closes, and `onDidDismiss` then opens the confirmation.
  const action = (e: React.MouseEvent, run: () => void) => {
    e.stopPropagation();
    e.preventDefault();
    afterClose.current = run;
    close();
  };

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
        <IonList lines="none" role="menu">
          <IonItem button detail={false} role="menuitem" onClick={() => onSelected('item1')}>
            <span
              className="menu-action"
              onClick={(e) => action(e, () => homeState.showModalConfirmation())}
            >
              <IonIcon icon={syncSharp} aria-hidden="true" />
              <span>Refresh all data</span>
            </span>
          </IonItem>
          <IonItem button detail={false} role="menuitem" onClick={() => onSelected('item2')}>
            <span
              className="menu-action"
              onClick={(e) => action(e, () => homeState.showModalSetting())}
            >
              <IonIcon icon={settingsSharp} aria-hidden="true" />
              <span>Application settings</span>
            </span>
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}

/** The ring and the status text while a reload runs. */
function ProgressView() {
  const { height } = useScreenMetrics();
  const state = homeState;
  const [, redraw] = useState(0);
  // Progress redraws this component alone, not the whole home screen. The counter's value is never
  // shown; adding one just forces a render. What `attach` returns becomes the effect's cleanup, so
  // the braceless arrow matters.
  useEffect(() => state.progressKey.attach(() => redraw((n) => n + 1)), [state]);
  // The area leaves 145 pixels for the rest of the screen but never falls below 220: a height of
  // 800 gives 655, a height of 300 gives 220. `progress` is a fraction, so 0.426 is announced as
  // 43 and drawn as 42.6.
  return (
    <div className="progress-scroll">
      <div className="progress-area" style={{ height: Math.max(height - 145, 220) }}>
        <div
          className="progress-ring"
          role="progressbar"
          aria-valuenow={Math.round(state.progress * 100)}
        >
          <CircularProgressbarWithChildren
            value={state.progress * 100}
            strokeWidth={5}
            styles={buildStyles({
              pathColor: '#4CAF50',
              trailColor: '#B8C7CB',
              strokeLinecap: 'butt',
              pathTransition: 'none',
            })}
          >
            <div className="status-text">
              {state.statusText.split('\n').map((line, i) => (
                <div key={i}>{line}</div>
              ))}
            </div>
          </CircularProgressbarWithChildren>
        </div>
      </div>
    </div>
  );
}

// Runs on import, so importing `MyApp` or `MyHomePage` from this module also starts the app.
main();
