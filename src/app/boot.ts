/**
 * The first of the app's modules to run: it registers the platform facilities, which starts the
 * database worker, and at the home address opens the start-up screen and its search, before the
 * rest of the code (the screens' toolkit above all) is even evaluated.
 */
import { opfsDocumentsDirectory } from '../platform/documents';
import { localPreferences } from '../platform/preferences';
import {
  registerDocumentsDirectory,
  registerPreferences,
  registerSqlFacility,
  registerTextStore,
} from '../platform/registry';
import { indexedTextStore } from '../platform/texts';
import { createWorkerSqlFacility } from '../platform/sql/worker_transport';
import { startDictionaryWorker } from '../dictionary/store/start_worker';
import { openStartScreen } from '../search/start_screen';
import { ROUTES } from '../ui/routes';
import { trace } from '../platform/trace';

/** Runs one start-up registration; a failure is logged and start-up goes on. */
export function guarded(facility: string, register: () => void): void {
  try {
    register();
  } catch (e) {
    trace(
      `${facility} registration failed: ${String(e)}. The application may not work as expected.`,
    );
  }
}

guarded('Documents directory', () => registerDocumentsDirectory(opfsDocumentsDirectory));
guarded('Preferences store', () => registerPreferences(localPreferences()));
guarded('Text store', () => registerTextStore(indexedTextStore()));
const startDatabase = () =>
  guarded('SQL database', () =>
    registerSqlFacility(createWorkerSqlFacility(startDictionaryWorker)),
  );

// Any other address is a page of its own: the app opens it directly.
if (location.pathname === ROUTES.home) openStartScreen(startDatabase);
else startDatabase();
