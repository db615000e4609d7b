// Imported first by the start-up script, so the stored pairs are on their way before the libraries and
// screens are evaluated. The phone shell keeps its store elsewhere.
import { inNativeShell } from './platform/native-shell';
import { preloadStoredPairs } from './platform/browser-preload';

if (!inNativeShell()) preloadStoredPairs();
