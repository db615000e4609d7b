// The notice of a new version: the agent switches when it suits, never the app by itself, and the switch
// waits while the page holds work a reload would cut short.
import { html, nothing, render } from 'lit-html';
import { platform } from '../../platform';
import { isBusy, onBusyChange } from '../../platform/busy';
import { hasUnsavedInput, watchUnsavedInput } from './unsaved-input';
import './app-update.css';

const NOTICE_TEXT = 'A new version of the app is ready';

type Hold = 'transition' | 'form';
type State = { step: 'ready'; refused?: boolean } | { step: 'held'; hold: Hold } | { step: 'saving' } | { step: 'switching' };

const HELD_LABEL: Record<Hold, string> = {
  transition: 'Waits until the round is on or off route',
  form: 'Waits until your changes are saved',
};

/** What holds the switch back now, if anything. */
function currentHold(): Hold | null {
  if (isBusy()) return 'transition';
  if (hasUnsavedInput()) return 'form';
  return null;
}

let shown: { el: HTMLElement; state: State; switchTo: () => Promise<void>; stop: () => void } | null = null;

/**
 * Shows the notice (once; a second call only keeps the latest way to switch). `switchTo` loads the new version;
 * it is called only after the agent asked and every change is committed to the device's store.
 */
export function showUpdateNotice(switchTo: () => Promise<void>, doc: Document = document): void {
  if (shown) {
    shown.switchTo = switchTo;
    return;
  }
  const win = doc.defaultView!;
  watchUnsavedInput(doc);
  const el = doc.createElement('div');
  el.className = 'app-update';
  doc.body.append(el);
  doc.documentElement.classList.add('with-app-update');
  // Holds come and go with the agent's work: typing shows at once, a save that lands later within a second.
  const refresh = () => {
    if (!shown || (shown.state.step !== 'ready' && shown.state.step !== 'held')) return;
    const hold = currentHold();
    const refused = shown.state.step === 'ready' && shown.state.refused;
    shown.state = hold ? { step: 'held', hold } : { step: 'ready', refused };
    draw();
  };
  const stopBusy = onBusyChange(refresh);
  win.addEventListener('input', refresh, true);
  const timer = win.setInterval(refresh, 1000);
  const stop = () => {
    stopBusy();
    win.removeEventListener('input', refresh, true);
    win.clearInterval(timer);
  };
  shown = { el, state: { step: 'ready' }, switchTo, stop };
  refresh();
}

async function switchNow(): Promise<void> {
  if (!shown || shown.state.step !== 'ready') return;
  const hold = currentHold();
  if (hold) {
    shown.state = { step: 'held', hold };
    return draw();
  }
  shown.state = { step: 'saving' };
  draw();
  try {
    await Promise.all([platform.kv.flush(), platform.credentials.flush()]);
  } catch {
    // The store refused a write (the agent has been told): the page keeps the change while it stays open.
    shown.state = { step: 'ready', refused: true };
    return draw();
  }
  const heldMeanwhile = currentHold();
  if (heldMeanwhile) {
    shown.state = { step: 'held', hold: heldMeanwhile };
    return draw();
  }
  shown.state = { step: 'switching' };
  draw();
  await shown.switchTo();
}

function draw(): void {
  if (!shown) return;
  const { state } = shown;
  const label =
    state.step === 'held' ? HELD_LABEL[state.hold] : state.step === 'saving' ? 'Saving your changes…' : state.step === 'switching' ? 'Switching…' : 'Switch now';
  render(
    html`<div class="app-update-bar" role="status">
        <div class="app-update-text">
          <strong>${NOTICE_TEXT}</strong>
          ${state.step === 'ready' && state.refused
            ? html`<span class="app-update-note">Your changes are not stored on this phone yet, so the app stays on this version.</span>`
            : nothing}
        </div>
        <button type="button" class="btn btn-blue app-update-switch" ?disabled=${state.step !== 'ready'} @click=${() => void switchNow()}>
          ${label}
        </button>
      </div>
      ${state.step === 'switching' ? html`<div class="app-update-cover">Switching to the new version…</div>` : nothing}`,
    shown.el,
  );
}

/** Takes the notice off the page (tests). */
export function removeUpdateNotice(): void {
  shown?.stop();
  shown?.el.remove();
  shown?.el.ownerDocument.documentElement.classList.remove('with-app-update');
  shown = null;
}
