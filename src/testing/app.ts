// Starts the whole app over a memory platform in the test page, the way start-up does.
import Backbone from 'backbone';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { KpApp } from '../framework/KpApp';
import { resetFirstLoad } from '../router/first-screen';
import { resetNavigationState } from '../router/navigation-state';
import { resetRoundState } from '../data-adapter/round-state';
import { installTapHandler } from '../shell/tap-handler';
import { mountPageSkeleton } from './fixtures';

export interface StartOptions extends MemoryPlatformOptions {
  /** The location fragment the app starts at. */
  fragment?: string;
}

let removeTapHandler = () => {};

export function startApp(opts: StartOptions = {}): MemoryPlatform {
  stopApp();
  mountPageSkeleton();
  window.history.replaceState(null, '', `#${opts.fragment ?? ''}`);
  const p = createMemoryPlatform(opts);
  installPlatform(p);
  resetFirstLoad();
  resetRoundState();
  resetNavigationState();
  KpApp.init();
  removeTapHandler = installTapHandler();
  return p;
}

export function stopApp(): void {
  if (Backbone.History.started) Backbone.history.stop();
  (Backbone.history as any).handlers = [];
  removeTapHandler();
}

/** Lets hash changes and their route handling run. */
export const settle = () => new Promise((r) => setTimeout(r, 20));

/** Navigates the way a link does, and waits for the route to be handled. */
export async function go(fragment: string): Promise<void> {
  location.hash = fragment;
  await settle();
}

export const fragment = () => Backbone.history.getFragment();
export const content = () => document.getElementById('page_content')!;
