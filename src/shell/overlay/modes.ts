import type { OverlaySettings } from './OverlayView';

/** What a mode drawn by another module gets: the settings, the overlay's card to draw into, and its ending. */
export interface OverlayModeContext {
  settings: OverlaySettings;
  /** The card under the dimmed layer; the renderer fills it. */
  card: HTMLElement;
  /** Ends the overlay with the result (once; later calls do nothing). */
  close(result?: unknown): void;
  /** Runs when the overlay ends or is replaced: clear timers and listeners here. */
  onDispose(cleanup: () => void): void;
}

export type OverlayModeRenderer = (ctx: OverlayModeContext) => void;

const renderers = new Map<string, OverlayModeRenderer>();

/** Lets a module draw a mode of its own (the customer lookup draws "lookup"). Mode names are compared in lower case. */
export function registerOverlayMode(mode: string, renderer: OverlayModeRenderer): void {
  renderers.set(mode.toLowerCase(), renderer);
}

export function overlayModeRenderer(mode: string): OverlayModeRenderer | undefined {
  return renderers.get(mode.toLowerCase());
}
