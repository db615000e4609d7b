// Filters run on every change of a number field's text.

type Field = HTMLInputElement | HTMLTextAreaElement | JQuery<HTMLElement>;

function element(field: Field): HTMLInputElement | HTMLTextAreaElement | null {
  if (field instanceof HTMLElement) return field;
  return ((field as JQuery<HTMLElement>)[0] as HTMLInputElement | undefined) ?? null;
}

/** Cuts the text to the field's maximum length when it has one and the text is longer. */
export function maxLengthCheck(field: Field): void {
  const el = element(field);
  if (el && el.maxLength > 0 && el.value.length > el.maxLength) el.value = el.value.slice(0, el.maxLength);
}

/** When the whole text does not match, drops its last character, once. */
export function allowOnlyFormat(field: Field, pattern: RegExp): void {
  maxLengthCheck(field);
  const el = element(field);
  if (!el) return;
  const whole = new RegExp(`^(?:${pattern.source})$`);
  if (!whole.test(el.value)) el.value = el.value.slice(0, -1);
}

export function allowOnlyInt(field: Field): void {
  allowOnlyFormat(field, /[0-9]+/);
}

/** Digits, optionally a point and more digits: 12, 12. and 12.5 pass; .5 and 1.2.3 do not. */
export function allowOnlyDecimal(field: Field): void {
  allowOnlyFormat(field, /[0-9]+(\.[0-9]*)?/);
}
