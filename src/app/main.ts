/**
 * The app's entry. At the home address it draws the start-up screen, the home screen's first
 * look with its first rows, before anything else loads; the app proper (`start_app`, with React
 * and the screens' toolkit, most of the code) is evaluated once they are on screen, and takes
 * over from it.
 */
import './boot';

// The toolkit's core sheet (its colours, its components' rules) comes with the app proper: the
// start-up screen needs none of it, and a phone takes a good part of its first frame to apply it.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'react-circular-progressbar/dist/styles.css';
import '../ui/fonts.css';
import '../ui/theme.css';

import { leaveStartScreen, startScreen } from '../search/start_screen';
import { afterFrameShown } from '../platform/timers';
import { showStartScreen } from '../search/start_screen_view';

/** However slow the first search, the app does not wait longer than this for it. */
const LONGEST_WAIT_MS = 1000;

/** A plain task's turn: the worker's answer and a frame can come in between. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The app proper's code, a library at a time: a module is evaluated with everything it imports
 * in one task, so each import below evaluates only what the ones before it left, and the page
 * gets a turn between them. As one import, on a phone, it held the page for a few hundred ms.
 */
async function appInTurns(): Promise<typeof import('./start_app')> {
  await import('react-dom/client');
  await nextTurn();
  await import('./stage_core');
  await nextTurn();
  await import('./stage_toolkit');
  await nextTurn();
  await import('./stage_router');
  await nextTurn();
  await import('./stage_list');
  await nextTurn();
  return import('./start_app');
}

const root = document.getElementById('root')!;
let loading = false;
const loadApp = () => {
  if (loading) return;
  loading = true;
  void appInTurns().then((m) => {
    m.startApp(root);
    // Should the search screen never show a result of its own (another tab holds the
    // dictionary, say), the app still comes to the front.
    setTimeout(leaveStartScreen, 2000);
  });
};

if (startScreen.get()) {
  const holder = document.createElement('div');
  holder.className = 'start-screen';
  document.body.append(holder);
  // After the frame that shows the database's rows: evaluating the app holds the page for a
  // while, and the worker's answer would wait for it (on a phone, most of a second).
  const takeDown = showStartScreen(holder, (fromDatabase) => {
    if (fromDatabase) afterFrameShown(loadApp);
  });
  // Without rows kept from the last start (the first visit, or just after a reload), the
  // database takes as long to come as the app: both load at once.
  if (!startScreen.get()?.recalled) loadApp();
  else setTimeout(loadApp, LONGEST_WAIT_MS);
  const stop = startScreen.subscribe(() => {
    if (!startScreen.get()?.replaced) return;
    stop();
    // The app's rows are committed: the start-up screen goes with the frame that draws them.
    requestAnimationFrame(() => {
      takeDown();
      holder.remove();
    });
  });
} else loadApp();
