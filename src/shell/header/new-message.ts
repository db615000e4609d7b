import { KpConfig } from '../../framework/KpConfig';
import { KpSession } from '../../session/KpSession';
import { postLog } from '../../net/remote-log';
import { platform, type InAppBrowserWindow } from '../../platform';
import { navigate } from '../../router/navigation';
import { hideLoadingOverlay, showLoadingOverlay } from '../overlay/overlay-shortcuts';

/**
 * The web site's new-message page in the in-app browser: opened hidden, shown once its own page has loaded,
 * closed when the site reports the message sent; a failed load ends on the error screen.
 */
export function openNewMessagePage(): void {
  const webRoot = KpConfig.getConfigValue('EXTERNAL_WEB_ROOT');
  const distributorId = KpSession.getDistributor()?.get('DistributorId') ?? '';
  const pageUrl = `${webRoot}SendMessage.aspx?ad=${encodeURIComponent(String(distributorId))}`;
  const completeUrl = `${webRoot}SendMessageComplete.aspx`;

  // Events may arrive while `open` is still running (a window that cannot be opened fails at once).
  let page: InAppBrowserWindow | null = null;
  let closed = false;
  const close = () => {
    closed = true;
    page?.close();
  };
  page = platform.inAppBrowser.open(pageUrl, {
    loadStart: () => showLoadingOverlay(),
    loadStop: (url) => {
      hideLoadingOverlay();
      if (url === pageUrl) page?.show();
      else if (url === completeUrl) close();
    },
    loadError: (code, message) => {
      hideLoadingOverlay();
      close();
      postLog('ERROR', `InAppBrowser_loaderror: ${code} - ${message}`);
      navigate(`error/${code}`, { trigger: true });
    },
    // Closed by the agent before a page had loaded: nothing is loading any more.
    exit: () => hideLoadingOverlay(),
  });
  if (closed) page.close();
}
