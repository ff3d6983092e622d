/** The app frame: the one route tree, whose home is the home screen, and the app-wide overlays. */
import { useCallback, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { takeStartOpen } from '../search/start_screen';
import { OpenEntryContext } from '../ui/open_entry';
import { entryPath, ROUTES } from '../ui/routes';
import { MyHomePage } from './home_page';
import { LockNotice } from './lock_notice';
import { aboutPage, detailsPage, favouritesPage, historyPage, reviewPage } from './pages';
import { ToastHost } from './toast_host';

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <EntryOpener>
          <IonRouterOutlet>
            <Route path={ROUTES.home} element={<MyHomePage />} />
            <Route path={ROUTES.about} element={<aboutPage.Page />} />
            <Route path={ROUTES.entry} element={<detailsPage.Page />} />
            <Route path={ROUTES.history} element={<historyPage.Page />} />
            <Route path={ROUTES.favourites} element={<favouritesPage.Page />} />
            <Route path={ROUTES.review} element={<reviewPage.Page />} />
            <Route path="*" element={<Navigate to={ROUTES.home} replace />} />
          </IonRouterOutlet>
        </EntryOpener>
      </IonReactRouter>
      <ToastHost />
      <LockNotice />
    </IonApp>
  );
}

/** Opens an entry's details page for every list below it, once the page's code is there. */
function EntryOpener({ children }: { children: React.ReactNode }) {
  const router = useIonRouter();
  const open = useCallback(
    (idMot: string, headword: string) =>
      void detailsPage.preload().then(() => router.push(entryPath(idMot, headword), 'forward')),
    [router],
  );
  // An entry tapped on the start-up screen, before the app was up.
  useEffect(() => {
    const early = takeStartOpen();
    if (early) open(early.idMot, early.headword);
  }, [open]);
  return <OpenEntryContext value={open}>{children}</OpenEntryContext>;
}
