/** The app proper, loaded behind the start-up screen: shows `MyApp`, whose home is `MyHomePage`. */
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
// The toolkit's own dark colours, for its components, when the system asks for a dark theme.
import '@ionic/react/css/palettes/dark.system.css';

import { startServiceWorker, type RestartGuard } from '../platform/service_worker';
import { homeState } from '../refresh/home_state';
import { guarded } from './boot';
import { RootErrorBoundary } from './error_boundary';
import { MyApp } from './my_app';
import { preloadPages } from './pages';

/** A new version's restart waits for a reload of the word list to end. */
const reloadGuard: RestartGuard = {
  busy: () => homeState.get().downloading,
  whenIdle(run) {
    const stop = homeState.subscribe(() => {
      if (homeState.get().downloading) return;
      stop();
      run();
    });
  },
};

export function startApp(root: HTMLElement): void {
  guarded('Offline support', () => startServiceWorker(reloadGuard));
  const noAnimations = (window as { __vellumarNoAnimations?: boolean }).__vellumarNoAnimations;
  setupIonicReact({ mode: 'md', animated: !noAnimations });
  // As a transition React draws the app a few milliseconds at a time, giving the page back in
  // between, where an urgent first render would hold it until the whole tree is made.
  const app = createRoot(root);
  startTransition(() =>
    app.render(
      <StrictMode>
        <RootErrorBoundary>
          <MyApp />
        </RootErrorBoundary>
      </StrictMode>,
    ),
  );
  preloadPages();
}
