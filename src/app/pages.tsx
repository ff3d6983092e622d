/**
 * The app's pages besides home, one entry each in `PAGE_TABLE`: the address, and the code,
 * loaded on first use and fetched ahead once the app is idle. The routes are made from the same
 * table, so a new page is one line there. Navigation waits for a page's code before it pushes the
 * page: a page that suspends in the middle of Ionic's page transition is left invisible.
 */
import { Suspense, lazy, type ComponentType } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { ROUTES } from '../ui/routes';

interface PageEntry {
  readonly path: string;
  /** The page's module: its default export is the page. */
  readonly load: () => Promise<{ default: ComponentType }>;
}

const PAGE_TABLE = {
  about: { path: '/about', load: () => import('../about/about_us_page') },
  entry: { path: ROUTES.entry, load: () => import('../entry/dico_details_page') },
  history: { path: '/history', load: () => import('../lists/history_page') },
  favourites: { path: '/favourites', load: () => import('../lists/favourites_page') },
  review: { path: '/review', load: () => import('../review/review_page') },
  reader: { path: ROUTES.read, load: () => import('../reader/reader_page') },
} satisfies Record<string, PageEntry>;

/** A page of the table, ready to route to: await `preload` before pushing its address. */
export interface LazyPage {
  readonly path: string;
  readonly Page: ComponentType;
  readonly preload: () => Promise<void>;
}

function lazyPage({ path, load }: PageEntry): LazyPage {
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
  return { path, Page, preload };
}

export const pages = Object.fromEntries(
  Object.entries(PAGE_TABLE).map(([name, entry]) => [name, lazyPage(entry)]),
) as Record<keyof typeof PAGE_TABLE, LazyPage>;

/** Fetches the pages' code once the app is idle, so the first push is immediate. */
export function preloadPages(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 500));
  idle(() => {
    for (const page of Object.values(pages)) void page.preload();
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
