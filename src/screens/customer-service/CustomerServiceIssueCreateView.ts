// The form for a new customer service ticket: subject, issue with its instructions, accounts from the
// customer lookup, a message and at most one picture.
import { render } from 'lit-html';
import { KpView } from '../../framework/KpView';
import { KpConfig } from '../../framework/KpConfig';
import { postLog } from '../../net/remote-log';
import type { CustomerServiceCategoryCollection } from '../../models/IssueModels';
import { platform } from '../../platform';
import { navigate } from '../../router/navigation';
import { sanitizedInstructions, textAsMarkup } from '../../shell/markup';
import { changePageOverlay, hideLoadingOverlay, showAlertOverlay, showLoadingOverlay } from '../../shell/overlay/overlay-shortcuts';
// The customer lookup overlay comes with the one screen that opens it, not with the app's start.
import '../../shell/overlay/lookup';
import { accountLines, CustomerServiceIssueCreateViewTemplate, issueOptions } from './CustomerServiceIssueCreateView.template';
import { sendTicket } from '../../data-adapter/customer-service-request';
import {
  instructionsOf,
  issueChoices,
  JPEG_DATA_URL_PREFIX,
  PICTURE_OPTIONS,
  subjectChoices,
  withLookupResult,
  withoutAccount,
} from './ticket-form';
import './customer-service.css';

export const ATTACHMENT_FAILED = 'There was a problem attaching the image.';

export class CustomerServiceIssueCreateView extends KpView {
  /** The chosen account ids, in the order they were added. */
  accounts: string[] = [];
  /** The picture as a data URL; empty when there is none. */
  attachment = '';

  constructor(
    readonly RouteId: string,
    private readonly catalogue: CustomerServiceCategoryCollection,
  ) {
    super();
  }

  override preinitialize() {
    this.id = 'CustomerServiceIssueCreateView';
    this.className = 'screen screen-ticket-create';
    this.events = {
      'change .subject-list': 'subject_changeHandler',
      'change .issue-list': 'issue_changeHandler',
      'click .btnAddAccount': 'btnAddAccount_clickHandler',
      'click .btnUpload': 'btnUpload_clickHandler',
      'click .btnSend': 'btnSend_clickHandler',
      'click .remove-account': 'remove_clickHandler',
      'click .ticket-instructions a[href]': 'instructionsLink_clickHandler',
      'submit form': (e: Pick<Event, 'preventDefault'>) => e.preventDefault(),
    };
  }

  override render() {
    this.accounts = [];
    this.attachment = '';
    render(CustomerServiceIssueCreateViewTemplate(subjectChoices(this.catalogue)), this.el);
    this.renderSubCategories();
    this.renderAccounts();
    return this;
  }

  subject_changeHandler() {
    this.renderSubCategories();
  }

  issue_changeHandler() {
    this.renderInstructions();
  }

  /** The issues of the chosen subject, the first selected, then its instructions. */
  renderSubCategories(): void {
    const issues = this.part<HTMLSelectElement>('.issue-list');
    render(issueOptions(issueChoices(this.catalogue, this.part<HTMLSelectElement>('.subject-list').value)), issues);
    issues.selectedIndex = issues.options.length > 0 ? 0 : -1;
    this.renderInstructions();
  }

  renderInstructions(): void {
    const markup = instructionsOf(this.catalogue, this.part<HTMLSelectElement>('.issue-list').value);
    render(sanitizedInstructions(markup, KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')), this.part('.ticket-instructions'));
  }

  renderAccounts(): void {
    render(accountLines(this.accounts), this.part('.ticket-account-list'));
  }

  btnAddAccount_clickHandler() {
    changePageOverlay({
      Mode: 'lookup',
      RouteId: this.RouteId,
      callback: (result) => {
        this.accounts = withLookupResult(this.accounts, result);
        this.renderAccounts();
      },
    });
  }

  remove_clickHandler(e: MouseEvent) {
    this.accounts = withoutAccount(this.accounts, (e.currentTarget as HTMLElement).dataset.accountId);
    this.renderAccounts();
  }

  /** Links in the instructions open outside the app. */
  instructionsLink_clickHandler(e: MouseEvent) {
    e.preventDefault();
    platform.inAppBrowser.openExternal((e.currentTarget as HTMLAnchorElement).href);
  }

  async btnUpload_clickHandler(): Promise<void> {
    try {
      const picture = await platform.pictures.pick({ ...PICTURE_OPTIONS });
      if (picture === null) return;
      this.attachment = JPEG_DATA_URL_PREFIX + picture;
      this.setAttachmentStatus('1 attachment');
    } catch (err) {
      this.attachment = '';
      this.setAttachmentStatus('No attachment');
      const message = err instanceof Error ? err.message : '';
      changePageOverlay({ Mode: 'alert', Message: textAsMarkup(message || ATTACHMENT_FAILED) });
    }
  }

  async btnSend_clickHandler(): Promise<void> {
    const message = this.part<HTMLTextAreaElement>('.ticket-message').value;
    if (message === '') {
      showAlertOverlay('Please enter a message.');
      return;
    }
    showLoadingOverlay();
    const answer = await sendTicket({
      RouteId: this.RouteId,
      CustomerServiceCategoryID: this.part<HTMLSelectElement>('.subject-list').value,
      CustomerServiceSubCategoryID: this.part<HTMLSelectElement>('.issue-list').value,
      Accounts: [...this.accounts],
      Attachment: this.attachment,
      Message: message,
    });
    const result = answer.data as { success?: unknown; message?: unknown } | null;
    if (answer.status !== 200 || !result || typeof result !== 'object') {
      postLog('ERROR', 'btnSend_clickHandler: Error sending customer service request.');
      // A 200 that is not the handler's JSON (a Wi-Fi portal page, say) is no answer of the handler's.
      navigate(answer.status === 200 ? 'error' : `error/${answer.status}`, { trigger: true });
      return;
    }
    hideLoadingOverlay();
    const sent = result.success === true;
    changePageOverlay({
      Mode: sent ? 'success' : 'alert',
      Message: textAsMarkup(result.message),
      callback: () => {
        if (sent) window.history.back();
      },
    });
  }

  private setAttachmentStatus(text: string): void {
    this.part('.attachment-status').textContent = text;
  }

  private part<T extends HTMLElement = HTMLElement>(selector: string): T {
    return this.el.querySelector<T>(selector)!;
  }
}
