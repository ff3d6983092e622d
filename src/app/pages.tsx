/**
 * Pages loaded on first use. Navigation waits for a page's code before it pushes the page: a page
 * that suspends in the middle of Ionic's page transition is left invisible.
 */
import { Suspense, lazy, type ComponentType } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';

function lazyPage(load: () => Promise<{ default: ComponentType }>) {
  let Loaded: ComponentType | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (pending ??= load().then((m) => {
      Loaded = m.default;
    }));
  // Only for an address opened directly, before the code has arrived.
  const Lazy = lazy(load);
  function Page() {
    return Loaded ? (
      <Loaded />
    ) : (
      <Suspense fallback={<PageSpinner />}>
        <Lazy />
      </Suspense>
    );
  }
  return { Page, preload };
}

export const aboutPage = lazyPage(() => import('../about/about_us_page'));
export const detailsPage = lazyPage(() => import('../entry/dico_details_page'));
export const historyPage = lazyPage(() => import('../lists/history_page'));
export const favouritesPage = lazyPage(() => import('../lists/favourites_page'));
export const reviewPage = lazyPage(() => import('../review/review_page'));

/** Fetches the pages' code once the app is idle, so the first push is immediate. */
export function preloadPages(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 500));
  idle(() => {
    for (const page of [aboutPage, detailsPage, historyPage, favouritesPage, reviewPage])
      void page.preload();
  });
}

function PageSpinner() {
  return (
    <IonPage>
      <IonContent>
        <div className="centred fill">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
