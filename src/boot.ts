// The page's first script: it asks for the browser's database and holds the rest of the app until the open is
// answered. The answer comes only through a task on the page's main thread, and the rest's evaluation (one
// long task) used to hold it there; now that evaluation runs while the stored pairs are read. index.html
// preloads the rest's script and styles, so they are fetched and compiled meanwhile. A refused open is
// reported by the platform when it takes the read. The phone shell keeps its store elsewhere.
import { applyThemeAtStart } from './shell/theme';
import { inNativeShell } from './platform/native-shell';
import { preloadStoredPairs } from './platform/browser-preload';

// The colour scheme first: no frame is drawn in the other one while the durable store is read.
applyThemeAtStart();
const opened = inNativeShell() ? Promise.resolve() : preloadStoredPairs();
void opened.then(() => import('./main'));
