import type { RouteContext } from './context';
import { showScreen } from './navigation-state';
import { showHeader } from '../shell/header/HeaderView';
import { ErrorView } from '../shell/error/ErrorView';
import { hideLoadingOverlay } from '../shell/overlay/overlay-shortcuts';

/** "error(/:code)", and every failure of the app: the error screen for the code (none: the general one). */
export function handleError(_ctx: RouteContext, code?: string | number | null): void {
  const hasCode = code !== undefined && code !== null;
  if (hasCode) console.log('HandleError Route - Code: ' + code);
  showHeader({ ShowLeftHeader: true, LeftHeaderMode: 'home', ShowRightHeader: false });
  showScreen(new ErrorView(hasCode ? code : undefined), { screen: 'error' });
  hideLoadingOverlay();
}
