/**
 * The app's entry: registers the platform facilities, then shows `MyApp`, whose home is the home
 * screen `MyHomePage`.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'react-circular-progressbar/dist/styles.css';
import '../ui/fonts.css';
import '../ui/theme.css';

import { opfsDocumentsDirectory } from '../platform/documents';
import { localPreferences } from '../platform/preferences';
import {
  registerDocumentsDirectory,
  registerPreferences,
  registerSqlFacility,
} from '../platform/registry';
import { startServiceWorker, type RestartGuard } from '../platform/service_worker';
import { homeState } from '../refresh/home_state';
import { createWorkerSqlFacility } from '../platform/sql/worker_transport';
import { startDictionaryWorker } from '../dictionary/start_worker';
import { MyApp } from './my_app';
import { preloadPages } from './pages';

/** Runs one start-up registration; a failure is logged and start-up goes on. */
function guarded(facility: string, register: () => void): void {
  try {
    register();
  } catch (e) {
    console.log(
      `${facility} registration failed: ${String(e)}. The application may not work as expected.`,
    );
  }
}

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

function main(): void {
  guarded('Documents directory', () => registerDocumentsDirectory(opfsDocumentsDirectory));
  guarded('Preferences store', () => registerPreferences(localPreferences()));
  guarded('SQL database', () =>
    registerSqlFacility(createWorkerSqlFacility(startDictionaryWorker)),
  );
  guarded('Offline support', () => startServiceWorker(reloadGuard));

  const noAnimations = (window as { __vellumarNoAnimations?: boolean }).__vellumarNoAnimations;
  setupIonicReact({ mode: 'md', animated: !noAnimations });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  preloadPages();
}

main();
