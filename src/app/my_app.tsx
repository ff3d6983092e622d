/** The app frame: the one route tree, whose home is the home screen, and the app-wide overlays. */
import { useCallback, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { takeStartOpen } from '../search/start_screen';
import { OpenEntryContext } from '../ui/open_entry';
import { entryPath, ROUTES } from '../ui/routes';
import { AfterFirstFrame } from './after_first_frame';
import { MyHomePage } from './home_page';
import { LockNotice } from './lock_notice';
import { pages } from './pages';
import { ToastHost } from './toast_host';

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <EntryOpener>
          <IonRouterOutlet>
            <Route path={ROUTES.home} element={<MyHomePage />} />
            {Object.values(pages).map(({ path, Page }) => (
              <Route key={path} path={path} element={<Page />} />
            ))}
            <Route path="*" element={<Navigate to={ROUTES.home} replace />} />
          </IonRouterOutlet>
        </EntryOpener>
      </IonReactRouter>
      <AfterFirstFrame>
        <ToastHost />
        <LockNotice />
      </AfterFirstFrame>
    </IonApp>
  );
}

/** Opens an entry's details page for every list below it, once the page's code is there. */
function EntryOpener({ children }: { children: React.ReactNode }) {
  const router = useIonRouter();
  const open = useCallback(
    (idMot: string, headword: string) =>
      void pages.entry.preload().then(() => router.push(entryPath(idMot, headword), 'forward')),
    [router],
  );
  // An entry tapped on the start-up screen, before the app was up.
  useEffect(() => {
    const early = takeStartOpen();
    if (early) open(early.idMot, early.headword);
  }, [open]);
  return <OpenEntryContext value={open}>{children}</OpenEntryContext>;
}
