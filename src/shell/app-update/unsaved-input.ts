// Whether a form on the page holds input the agent typed or picked and has not saved. No screen reports it:
// a field changed by the agent (an input or change event: typing, a choice, a calendar's pick) counts until
// it is off the page or hidden (the screen or the block closed), its value is back to what it was, or the
// store took a change after it (the screen saved).
import { platform } from '../../platform';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

interface Touched {
  /** The value before the agent's first change; null when the app set it without a focus (a calendar's pick). */
  before: string | null;
  /** The store's change count at the agent's last change. */
  changeCount: number | undefined;
}

const touched = new Map<Field, Touched>();
/** Values as they were when each field took the focus, so the first change knows what came before. */
const focused = new WeakMap<Field, string>();

// Search fields only filter what is shown; nothing in them is the agent's work.
const isField = (target: EventTarget | null): target is Field =>
  (target instanceof HTMLInputElement && !['search', 'button', 'submit', 'reset'].includes(target.type)) ||
  target instanceof HTMLTextAreaElement ||
  target instanceof HTMLSelectElement;

const valueOf = (field: Field) =>
  field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio') ? String(field.checked) : field.value;

const watched = new WeakSet<Document>();

/** Starts following the agent's changes to fields (once per page; later calls do nothing). */
export function watchUnsavedInput(doc: Document = document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener('focusin', (e) => {
    if (isField(e.target)) focused.set(e.target, valueOf(e.target));
  }, true);
  const changed = (e: Event) => {
    const field = e.target;
    if (!isField(field)) return;
    const before = touched.has(field) ? touched.get(field)!.before : (focused.get(field) ?? null);
    touched.set(field, { before, changeCount: platform.kv.changeCount });
  };
  doc.addEventListener('input', changed, true);
  doc.addEventListener('change', changed, true);
}

/** True while a field the agent changed still shows input that nothing has saved. */
export function hasUnsavedInput(): boolean {
  let unsaved = false;
  for (const [field, state] of touched) {
    const stillOpen = field.isConnected && field.getClientRects().length > 0;
    const saved = state.changeCount !== undefined && state.changeCount !== platform.kv.changeCount;
    if (!stillOpen || saved || valueOf(field) === state.before) touched.delete(field);
    else unsaved = true;
  }
  return unsaved;
}

/** Forgets every change (tests). */
export function resetUnsavedInput(): void {
  touched.clear();
}
