// Where the delivery run's page opens: at the customer the agent last opened, or at the end of the page
// when the agent pages backwards.

/** Scrolls so that the element's top lies this far below the top of the screen (clear of the header). */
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

export function scrollToEnd(): void {
  window.scrollTo(0, document.documentElement.scrollHeight);
}

export function scrollToElement(element: Element): void {
  window.scrollTo(0, element.getBoundingClientRect().top + window.scrollY - BLOCK_TOP_OFFSET_PX);
}
