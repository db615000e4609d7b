// Where the delivery run's page opens: at the customer the agent last opened, or at the end of the page
// when the agent pages backwards.
import { onThisScreen } from '../../framework/current-navigation';

/** A block scrolled back to lies this far below the top of the screen. */
export const BLOCK_TOP_OFFSET_PX = 90;

let endOfPageFor: string | null = null;

/** The next drawing of this fragment is to open at its end; any other drawing forgets the wish. */
export function scrollToEndOnArrival(fragment: string): void {
  endOfPageFor = fragment;
}

export function takeScrollToEnd(fragment: string): boolean {
  const wanted = endOfPageFor === fragment;
  endOfPageFor = null;
  return wanted;
}

/**
 * Off-screen blocks are laid out at an estimated height until they come near the screen (delivery-run.css),
 * so the blocks reached by a scroll take their real height only in the frame after it: the scroll is done
 * again once they have, unless the agent has gone on to another screen meanwhile.
 */
function scrollTwice(top: () => number): void {
  const place = () => window.scrollTo(0, top());
  place();
  const again = onThisScreen(place);
  requestAnimationFrame(() => requestAnimationFrame(again));
}

export function scrollToEnd(): void {
  scrollTwice(() => document.documentElement.scrollHeight);
}

export function scrollToElement(element: Element): void {
  scrollTwice(() => element.getBoundingClientRect().top + window.scrollY - BLOCK_TOP_OFFSET_PX);
}
