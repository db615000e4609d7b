// lit-html prepares a template (parses its markup into a <template>, finds its parts) the first time it draws
// it, and a delivery page draws about a dozen: one for each shape of block and one for each run of rows. Drawn
// with the first page after a start, that preparing made it slower than any later page; after going on route
// its read also parsed the whole fresh copy. So while the summary of a round on route is on show (the agent
// opens the run from there) and the browser is idle, the copy is read ahead and the blocks of the run's first
// page are drawn apart and dropped, a few at a time, one for each shape: lit-html keeps what it prepared.
// Nothing is drawn into the page, no request is made (an on-route round is read from the device), and it stops
// as soon as the agent leaves the summary or the round goes off route.
import type { RoundRepository } from '../../data-adapter/round-repository';
import type { Navigation } from '../../framework/current-navigation';
import { CustomerModel } from '../../models/CustomerModel';
import { KpSession } from '../../session/KpSession';
import { isTransitionRunning } from '../../data-adapter/on-route-state';
import { roundState } from '../../data-adapter/round-state';
import type { TemplateResult } from 'lit-html';
import { isTemplateResult } from 'lit-html/directive-helpers.js';
import { drawnApart } from '../common/drawn-apart';
import { nextSlice, type SliceTiming } from '../common/idle-slices';
import { blockTemplate, storedDeliveryDisplay } from './CustomerItemView';
import { readRunCustomers } from './route';
import { PAGE_LIMIT, runPage } from './run-page';
import { DeliveryViewTemplate } from './DeliveryView.template';

/** Where the browser cannot tell that a tap waits: the most a slice works, however long it stays idle. */
const SLICE_MS = 4;

/** A slice leaves this much of its time unused: one block's drawing. */
const BLOCK_MS = 1;

/** Chromium tells whether a tap or a key waits (the Android web view has it): a slice ends then. */
function inputCheck(): (() => boolean) | null {
  const scheduling = (navigator as Navigator & { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return typeof scheduling?.isInputPending === 'function' ? () => scheduling.isInputPending!() : null;
}

/** The strings of every template this module has had drawn: lit-html keeps what it prepared for them. */
const prepared = new WeakSet<TemplateStringsArray>();

/** A template result of this app's own templates (none is compiled ahead). */
const isTemplate = (value: unknown): value is TemplateResult => isTemplateResult(value) && 'strings' in value;

/** Whether drawing `value` would prepare a template this module has not had drawn: its own or one among its values. */
function bringsTemplate(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(bringsTemplate);
  return isTemplate(value) && (!prepared.has(value.strings) || value.values.some(bringsTemplate));
}

function markPrepared(value: unknown): void {
  if (Array.isArray(value)) value.forEach(markPrepared);
  else if (isTemplate(value)) {
    prepared.add(value.strings);
    value.values.forEach(markPrepared);
  }
}

/** Draws the template result apart and drops it, if it brings a template not prepared yet. */
function prepare(value: TemplateResult): void {
  if (!bringsTemplate(value)) return;
  drawnApart(value);
  markPrepared(value);
}

/**
 * Prepares, while the browser is idle and `navigation` is current, the run's first page of the round as the run
 * would draw it now: the round's copy read ahead, then the templates of the frame and of each block that brings a
 * shape not prepared yet. Only for a round on route: its customers are on the device.
 */
export function prepareRunWhileIdle(door: RoundRepository, roundId: string, navigation: Navigation): void {
  // Checked at every step: the agent may take the round off route on the summary meanwhile.
  const onRoute = () => !isTransitionRunning() && KpSession.getRoute(roundId).get('IsOnRoute') === true;
  if (!onRoute()) return;
  let cancel: (() => void) | null = null;
  const stop = () => cancel?.();
  navigation.signal.addEventListener('abort', stop, { once: true });
  const done = () => navigation.signal.removeEventListener('abort', stop);
  const inputPending = inputCheck();
  // Idle periods with no time-out (never in a busy moment): all the time the browser gives where it tells of
  // waiting input, else SLICE_MS of it.
  const timing: SliceTiming = { taskMs: SLICE_MS, idleMs: inputPending ? undefined : SLICE_MS };
  const idle = (step: (ends: number) => void) => {
    cancel = nextSlice((ends) => {
      if (navigation.isCurrent() && onRoute()) step(ends);
      else done();
    }, timing);
  };
  const timeLeft = (ends: number) => () => ends - performance.now() > BLOCK_MS && !inputPending?.();
  // The copy's records first, parsed a few at a time: the read after going on route would parse them all at once.
  const readAhead = door.readAhead(roundId);
  const parse = (ends: number) => idle(readAhead?.(timeLeft(ends)) ? parse : read);
  const read = () => {
    const round = KpSession.getRoute(roundId);
    // The run reads (and reports) the same: a failure here only leaves its templates to the run.
    void readRunCustomers(door, round).then((answer) => {
      if (!answer.ok || !navigation.isCurrent()) return done();
      const records = runPage(answer.value, roundState.filter || null, 0).customers;
      const display = storedDeliveryDisplay();
      prepare(DeliveryViewTemplate({ RoundBookId: round.get('RoundBookId'), WeekStarting: round.get('WeekStarting') ?? null, IsOnRoute: true, Limit: PAGE_LIMIT, message: null }));
      let at = 0;
      const slice = (ends: number) => {
        const more = timeLeft(ends);
        do prepare(blockTemplate(new CustomerModel(records[at++], { parse: true }), display));
        while (at < records.length && more());
        if (at < records.length) idle(slice);
        else done();
      };
      if (records.length > 0) idle(slice);
      else done();
    }).catch(done);
  };
  idle(parse);
}
