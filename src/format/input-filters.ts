// Filters run on every change of a number field's text.

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Cuts the text to the field's maximum length when it has one and the text is longer. */
export function maxLengthCheck(field: Field): void {
  if (field.maxLength > 0 && field.value.length > field.maxLength) field.value = field.value.slice(0, field.maxLength);
}

/** When the whole text does not match, drops its last character, once. */
export function allowOnlyFormat(field: Field, pattern: RegExp): void {
  maxLengthCheck(field);
  const whole = new RegExp(`^(?:${pattern.source})$`);
  if (!whole.test(field.value)) field.value = field.value.slice(0, -1);
}

export function allowOnlyInt(field: Field): void {
  allowOnlyFormat(field, /[0-9]+/);
}

/** Digits, optionally a point and more digits: 12, 12. and 12.5 pass; .5 and 1.2.3 do not. */
export function allowOnlyDecimal(field: Field): void {
  allowOnlyFormat(field, /[0-9]+(\.[0-9]*)?/);
}
