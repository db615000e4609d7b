import type { RouteContext } from '../../router/context';
import { showScreen } from '../../router/navigation-state';
import { showHeader } from '../../shell/header/HeaderView';
import { hideLoadingOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { DebugOptionsView } from './DebugOptionsView';

/** "debug": open to everybody, since the server mode is chosen here before signing in. */
export function showDebugOptions(ctx: RouteContext): void {
  try {
    showLoadingOverlay();
    showHeader({ ShowLeftHeader: false, HeaderText: 'Debug Options', ShowRightHeader: true, RightHeaderMode: 'close', RightHeaderUrl: '#' });
    showScreen(new DebugOptionsView({ redraw: () => showDebugOptions(ctx) }));
    hideLoadingOverlay();
  } catch (err) {
    ctx.fail('Debug Options', err);
  }
}
