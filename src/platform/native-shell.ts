// Whether the app runs inside the phone shell. The shell's bridge puts `Capacitor` on the window before the
// app's scripts run, so the check needs no Capacitor module on the start path.
export function inNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Vite's mode of the phone shell's build (`vite build --mode shell`, run by `npm run cap:sync`). */
export const SHELL_MODE = 'shell';
