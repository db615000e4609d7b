import { html, render, nothing } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { KpSession } from '../../session/KpSession';
import { navigate } from '../../router/navigation';
import './error.css';

export type ErrorKind = 'timeout' | 'forbidden' | 'conflict' | 'server' | 'connectivity' | 'error';

export interface ErrorTexts {
  title: string;
  message: string;
  advice: string;
}

export const ERROR_TEXTS: Record<ErrorKind, ErrorTexts> = {
  timeout: {
    title: 'Session timeout',
    message: 'Your login session has timed out.',
    advice: 'Please login again by tapping the home button in the navigation bar',
  },
  forbidden: {
    title: 'No Open Round Book',
    message: 'You need to have an open Round Book to proceed.',
    advice:
      'To open a roundbook go click "Customer List" in the Dashboard and click "Generate Round Book" at the bottom of the page.',
  },
  conflict: { title: 'Error has occurred', message: "We're sorry, this round is offline on another device.", advice: '' },
  server: {
    title: 'Error has occurred',
    message: "We're sorry, there is a system problem at the moment. Please try again later.",
    advice: '',
  },
  connectivity: {
    title: 'Connection lost',
    message: 'You need you have an Internet connection to proceed.',
    advice: 'Please check your data connection or Wi-Fi settings.',
  },
  error: { title: 'Oops...', message: 'An error occurred. Please try again in a few seconds...', advice: '' },
};

/** The kind of error screen for a code; codes compare as texts, so 401 and "401" are the same. */
export function errorKind(code?: string | number | null): ErrorKind {
  switch (code === undefined || code === null ? '' : String(code)) {
    case '400':
    case '401':
      return 'timeout';
    case '403':
      return 'forbidden';
    case '409':
      return 'conflict';
    case '500':
      return 'server';
    case '0':
      return 'connectivity';
    default:
      return 'error';
  }
}

/** The one screen every unhandled failure ends on. An expired or refused sign-in (400, 401) ends the session here. */
export class ErrorView extends KpView {
  readonly type: ErrorKind;
  readonly texts: ErrorTexts;

  override preinitialize() {
    // The round screens reload their customers when they are entered from this screen (they look at this id).
    this.id = 'ErrorView';
    this.className = 'error-screen';
    this.events = { 'click #btnTryAgain': 'btnTryAgain_clickHandler' };
  }

  constructor(code?: string | number | null) {
    super();
    this.type = errorKind(code);
    if (this.type === 'timeout') KpSession.logout();
    // Going back from here returns to the fragment that failed.
    if (code !== undefined && code !== null) navigate(`error/${code}`, { trigger: false });
    this.texts = ERROR_TEXTS[this.type];
  }

  btnTryAgain_clickHandler() {
    window.history.back();
  }

  override render() {
    const t = this.texts;
    render(
      html`<div class="error-card">
        <h2 class="error-title">${t.title}</h2>
        <p class="error-message">${t.message}</p>
        <p class="error-advice">${t.advice}</p>
        ${this.type === 'timeout'
          ? nothing
          : html`<button type="button" id="btnTryAgain" class="btn btn-blue btn-block">Try Again</button>`}
      </div>`,
      this.el,
    );
    return this;
  }
}
