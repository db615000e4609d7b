import { html, render, nothing, type TemplateResult } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { dimStatusBar, undimStatusBar } from '../../router/status-bar';
import { sanitizedMarkup } from '../markup';
import { icons } from '../icons';
import { overlayModeRenderer } from './modes';
import './overlay.css';

export interface OverlayChoice {
  Text?: string;
  Value?: unknown;
}

export interface OverlaySettings {
  Mode?: string;
  RouteId?: number | string;
  /** May hold simple markup such as line breaks; it is sanitised. */
  Message?: string;
  /** A plain-text line under a loading message: how far a long task has come. */
  Detail?: string;
  Choices?: OverlayChoice[];
  /** Called once with the result when the overlay closes: 1 Ok/No/Close, 0 Yes, a choice's value, or nothing. */
  callback?: (result?: unknown) => void;
}

interface OverlayButton {
  text: string;
  colour: 'blue' | 'red';
  result: unknown;
}

/** A choice value arrives as a number when it is written as a plain number ("0", "-1"), else as text. */
export function choiceResult(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const n = Number(value);
  return value.trim() !== '' && String(n) === value ? n : value;
}

/**
 * The dimmed layer over the whole page: the busy indicator and the app's only dialogue. It ends once, by a
 * button, by `hideLoadingOverlay`, or by being replaced (then without calling back).
 */
export class OverlayView extends KpView {
  readonly settings: Required<Pick<OverlaySettings, 'Mode' | 'RouteId' | 'Choices'>> & OverlaySettings;
  readonly mode: string;
  LastPosition: { x: number; y: number } | null = null;

  private closed = false;
  private static shown = 0;
  /** The message's element id, naming the dialog. */
  readonly messageId = `overlay-message-${++OverlayView.shown}`;
  private buttons: OverlayButton[] = [];
  private cleanups: Array<() => void> = [];

  override preinitialize() {
    this.className = 'overlay-layer';
    this.events = { 'click .overlay-btn': 'btn_clickHandler' };
  }

  constructor(settings: OverlaySettings = {}) {
    super();
    this.settings = { Mode: 'message', RouteId: 0, Choices: [], ...settings };
    this.mode = String(this.settings.Mode ?? 'message').toLowerCase();
    if (this.mode !== 'loading') this.LastPosition = { x: window.scrollX, y: window.scrollY };
    // The busy indicator is a status; every other mode is a modal dialog named by its message.
    if (this.mode === 'loading') {
      this.el.setAttribute('role', 'status');
    } else {
      this.el.setAttribute('role', this.mode === 'alert' || this.mode === 'confirm' ? 'alertdialog' : 'dialog');
      this.el.setAttribute('aria-modal', 'true');
      this.el.setAttribute('aria-labelledby', this.messageId);
    }
  }

  /**
   * A busy indicator drawn and closed, for a region to hold off the page: the first navigation's guard shows it
   * again (`reopen`) rather than building and drawing one. Made while the stored pairs are read, before the
   * platform is installed, so its drawing leaves the status bar alone.
   */
  static closedBusyIndicator(): OverlayView {
    const view = new OverlayView({ Mode: 'loading' });
    view.closed = true;
    return view;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Changes the progress line of a loading overlay in place. */
  setDetail(text: string): void {
    this.settings.Detail = text;
    const line = this.el.querySelector('.overlay-detail');
    if (line) line.textContent = text;
  }

  override render() {
    if (!this.closed) dimStatusBar();
    const custom = overlayModeRenderer(this.mode);
    this.buttons = custom ? [] : this.buttonsOfMode();
    render(this.template(custom !== undefined), this.el);
    if (custom) {
      custom({
        settings: this.settings,
        card: this.el.querySelector('.overlay-card') as HTMLElement,
        close: (result) => this.closeOverlay(result),
        onDispose: (cleanup) => this.cleanups.push(cleanup),
      });
    }
    const message = this.el.querySelector('.overlay-message');
    if (message) message.id = this.messageId;
    return this;
  }

  /**
   * Shows this busy indicator again after it closed, as a new one with the same texts would be shown; its layer
   * is drawn already (every navigation shows one). Only a busy indicator without a callback has neither buttons
   * nor a result to hand back, so only it is shown twice; false for any other overlay, or one still open. The
   * caller puts it back on the page.
   */
  reopen(): boolean {
    if (this.mode !== 'loading' || this.settings.callback || !this.closed) return false;
    this.closed = false;
    dimStatusBar();
    return true;
  }

  btn_clickHandler(e: MouseEvent) {
    const index = Number((e.currentTarget as HTMLElement).dataset.index);
    this.closeOverlay(this.buttons[index]?.result);
  }

  /** Ends the overlay and hands the result to the callback; does nothing when it has ended already. */
  closeOverlay(result?: unknown): void {
    if (this.closed) return;
    this.closed = true;
    undimStatusBar();
    if (this.mode !== 'loading' && this.LastPosition) window.scrollTo(this.LastPosition.x, this.LastPosition.y);
    this.settings.callback?.(result);
    // The busy indicator only leaves the page, to be shown again (`reopen`); being replaced disposes of it.
    if (this.mode === 'loading') this.el.remove();
    else this.dispose();
  }

  /** Replaced by another overlay: ends without calling back. */
  override unset(): void {
    this.closed = true;
    this.dispose();
  }

  private dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    super.unset();
  }

  private buttonsOfMode(): OverlayButton[] {
    switch (this.mode) {
      case 'success':
      case 'alert':
        return [{ text: 'Ok', colour: 'blue', result: 1 }];
      case 'confirm':
        return [
          { text: 'No', colour: 'blue', result: 1 },
          { text: 'Yes', colour: 'red', result: 0 },
        ];
      case 'choice':
        return [
          ...this.settings.Choices.map((c, i): OverlayButton => ({
            text: c.Text || `Choice ${i}`,
            colour: 'blue',
            result: c.Value === undefined || c.Value === null || c.Value === '' ? `Choice${i}` : choiceResult(c.Value),
          })),
          { text: 'Close', colour: 'red', result: 1 },
        ];
      case 'lookup':
        // Drawn by the customer lookup once it has registered; until then the message can still be closed.
        return [{ text: 'Close', colour: 'blue', result: 1 }];
      default:
        return [];
    }
  }

  private icon(): TemplateResult | typeof nothing {
    switch (this.mode) {
      case 'loading':
        return icons.processing();
      case 'success':
        return icons.success();
      case 'alert':
      case 'confirm':
        return icons.warning();
      default:
        return nothing;
    }
  }

  private message(): TemplateResult {
    if (this.mode === 'loading') {
      return html`<div class="overlay-message">
        ${this.settings.Message ? sanitizedMarkup(this.settings.Message) : 'Loading'}<span class="blink-dots"><i>.</i><i>.</i><i>.</i></span>
      </div>
      <div class="overlay-detail">${this.settings.Detail ?? ''}</div>`;
    }
    return html`<div class="overlay-message">${sanitizedMarkup(this.settings.Message)}</div>`;
  }

  private template(customMode: boolean): TemplateResult {
    if (customMode) return html`<div class="overlay-card overlay-${this.mode}"></div>`;
    return html`<div class="overlay-card overlay-${this.mode}">
      ${this.icon() === nothing ? nothing : html`<div class="overlay-icon">${this.icon()}</div>`}
      ${this.message()}
      ${this.buttons.length
        ? html`<div class="overlay-buttons ${this.mode === 'choice' ? 'stacked' : ''}">
            ${this.buttons.map(
              (b, i) => html`<button type="button" class="btn btn-${b.colour} overlay-btn" data-index=${i}>${b.text}</button>`,
            )}
          </div>`
        : nothing}
    </div>`;
  }
}
