import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { KpConfig } from '../../framework/KpConfig';
import { applyStoredTheme } from '../../session/display-settings';
import { getDeviceDescription, getHostName } from '../../platform/device-description';
import { platform } from '../../platform';
import { pendingChangeCount, roundsWithPendingChanges } from '../../data-adapter/on-route';
import { changePageOverlay, hideLoadingOverlay, showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
import { DebugOptionsViewTemplate, debugRounds } from './DebugOptionsView.template';
import { storeSizeText } from './store-size';
import {
  forceRoundOnline,
  readRawDistributor,
  resetDeviceStorage,
  startRemoteDebugSession,
  storedServerMode,
  storeServerMode,
  uploadStoreToSupport,
  type RawDistributor,
} from './support-actions';
import './debug-options.css';

export const FORCE_ONLINE_FAILED = 'Sorry there was setting the round online, please try again later.';
export const UPLOAD_FAILED = 'Sorry there was an issue with your upload, please try again.';
export const REMOTE_DEBUG_FAILED = 'Sorry there was a problem starting the debugging session, please try again later.';
export const RESET_DONE = 'App Local Storage has been reset.';
export const RESET_FAILED = 'Sorry, the device did not let the app clear all of its storage. Please try again.';

/** Asks Yes/No; resolves true for Yes. */
function confirm(message: string): Promise<boolean> {
  // Result 0 is the Yes button and any other result counts as No. The promise stays pending until
  // the overlay calls back.
  return new Promise((resolve) => changePageOverlay({ Mode: 'confirm', Message: message, callback: (result) => resolve(result === 0) }));
}

/**
 * For example, 1 gives "1 customer" and 3 gives "3 customers".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export interface DebugOptionsOptions {
  /** Draws the screen anew from the store (after a reset), without a change of location fragment. */
  redraw(): void;
}

/** Support's tools on the device. Mode and distributor data are read once, when the screen is made. */
export class DebugOptionsView extends KpView {
  /**
   * Has to match the stored mode, because a reset writes this value back after clearing the store.
   */
  mode: string;
  distributor: RawDistributor;
  private readonly redraw: () => void;

  override preinitialize() {
    this.id = 'DebugOptionsView';
    this.className = 'screen debug-screen';
    // The values are method names given as strings, so renaming a handler means changing its entry
    // here too; the compiler does not connect the two.
    this.events = {
      'change .ddl-mode': 'ddlMode_changeHandler',
      'click .btn-force-online': 'forceOnline_clickHandler',
      'click .btnUpload': 'btnUpload_clickHandler',
      'click .btnRemoteDebug': 'btnInitRemoteDebug_clickHandler',
      'click .btnResetStorage': 'btnResetStorage_clickHandler',
    };
  }

  constructor(options: DebugOptionsOptions) {
    super();
    this.redraw = options.redraw;
    this.mode = storedServerMode();
    // Raw data rather than a model, so the screen still opens when nothing or something unreadable
    // is stored: the reader then gives an empty object.
    this.distributor = readRawDistributor();
  }

  override render() {
    // Size and pending counts are read from the store at each render, while mode and rounds come
    // from the fields filled in the constructor.
    render(
      DebugOptionsViewTemplate({
        version: KpConfig.VERSION,
        hostName: getHostName(),
        deviceDescription: getDeviceDescription(),
        mode: this.mode,
        sizeText: storeSizeText(platform.kv),
        rounds: debugRounds(this.distributor, pendingChangeCount),
      }),
      this.el,
    );
    return this;
  }

  ddlMode_changeHandler(e: Event) {
    this.mode = (e.currentTarget as HTMLSelectElement).value;
    storeServerMode(this.mode);
  }

  forceOnline_clickHandler(e: MouseEvent): Promise<void> {
    return this.btnForceRoundOnline_clickHandler(String((e.currentTarget as HTMLElement).dataset.routeId));
  }

  async btnForceRoundOnline_clickHandler(routeId: string): Promise<void> {
    // Counted at the click and not taken from the drawn row, which may be older than the store.
    const pending = pendingChangeCount(routeId);
    if (pending > 0) {
      const lose = `Round ${routeId} has ${plural(pending, 'customer', 'customers')} with changes that have not been uploaded. Forcing it online loses them. Force it online anyway?`;
      // A No ends here, before the overlay is shown or the service is asked.
      if (!(await confirm(lose))) return;
    }
    showLoadingOverlay('Please wait');
    // False covers both a service that did not release the round and a device that refused to
    // write the change.
    if (await forceRoundOnline(routeId)) {
      changePageOverlay({ Mode: 'success', Message: `Round: ${routeId} has been changed to online.` });
    } else {
      showAlertOverlay(FORCE_ONLINE_FAILED);
    }
  }

  async btnUpload_clickHandler(): Promise<void> {
    showLoadingOverlay();
    // One number serves as upload file name and as the reference shown to the user, so
    // 1766563200000 on the screen leads to 1766563200000.js.
    const reference = Date.now();
    // The distributor snapshot just fills the script's heading line; the stored pairs are read
    // afresh during the upload.
    if (await uploadStoreToSupport(reference, this.distributor)) {
      changePageOverlay({ Mode: 'success', Message: `Upload Completed.<br>Reference: ${reference}` });
    } else {
      showAlertOverlay(UPLOAD_FAILED);
    }
  }

  async btnInitRemoteDebug_clickHandler(): Promise<void> {
    showLoadingOverlay('Please wait');
    const reference = Date.now();
    if (await startRemoteDebugSession(reference)) {
      // With an Ok button: a message without one would leave the phone stuck under the overlay.
      changePageOverlay({ Mode: 'success', Message: `Connected, please quote this reference: ${reference}` });
    } else {
      showAlertOverlay(REMOTE_DEBUG_FAILED);
    }
  }

  async btnResetStorage_clickHandler(): Promise<void> {
    const pending = roundsWithPendingChanges();
    if (pending.length > 0) {
      const rounds = pending.map((rid) => `${rid} (${pendingChangeCount(rid)})`).join(', ');
      const lose = `Changes waiting to be uploaded on round ${rounds} are lost with a reset. Reset Local Storage anyway?`;
      if (!(await confirm(lose))) return;
    }
    showLoadingOverlay();
    const done = await resetDeviceStorage(this.mode);
    hideLoadingOverlay();
    if (!done) {
      showAlertOverlay(RESET_FAILED);
      return;
    }
    // The colour scheme goes back to the phone's with the stored choice.
    applyStoredTheme();
    await platform.messageBox.alert(RESET_DONE);
    this.redraw();
  }
}
