import { closeNavigationPanel } from './navigation/NavigationPanelView';

/** The class text of the header's panel button, which toggles the panel itself. */
const NAV_BUTTON_CLASS = 'btn_icon_normal btn_icon_nav';

/** Whether a tap on this element leaves the navigation panel as it is. */
export function tapKeepsPanel(target: Element): boolean {
  const cls = target.getAttribute('class') ?? '';
  // A greyed-out entry of the panel ("disabled" after the first character) keeps the panel open.
  return cls === NAV_BUTTON_CLASS || cls.indexOf('disabled', 1) !== -1;
}

/**
 * Every tap anywhere closes the open navigation panel and goes on to its target. Gives back what takes the
 * handler off again.
 */
export function installTapHandler(doc: Document = document): () => void {
  const onTap = (e: Event) => {
    if (e.target instanceof Element && tapKeepsPanel(e.target)) return;
    closeNavigationPanel({ onlyIfOpen: true });
  };
  doc.addEventListener('click', onTap);
  return () => doc.removeEventListener('click', onTap);
}
