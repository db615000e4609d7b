// A record's attributes as its model holds them, worked out from the wire's record: the fields the model
// gives a default are always present, and the lists and records its parse step builds take the place of
// their JSON.

/** The wire record `W`'s fields; those named in `Defaulted` always present; those of `Built` replaced. */
export type Attributes<W, Defaulted extends keyof W, Built = object> = Omit<W, Defaulted | keyof Built> &
  Required<Pick<W, Exclude<Defaulted, keyof Built>>> &
  Built;
