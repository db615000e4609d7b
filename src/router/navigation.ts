import Backbone from 'backbone';

// The app's moves between location fragments, in the router's own terms.

/** Makes the fragment current; with `trigger` also handles it (guard, handler, history). */
export function navigate(fragment: string, options: { trigger?: boolean; replace?: boolean } = {}): void {
  Backbone.history.navigate(fragment, options);
}

/** The current location fragment (the text after "#"). */
export function currentFragment(): string {
  return Backbone.History.started ? (Backbone.history as unknown as { fragment: string }).fragment : Backbone.history.getFragment();
}

/** Handles the fragment again even when it is the current one already. */
export function handleFragmentAnew(fragment: string): void {
  if (currentFragment() === fragment) Backbone.history.loadUrl(fragment);
  else navigate(fragment, { trigger: true });
}
