import Type, { type Static } from 'typebox';

// Every failure answers this body. What a status means to the app: 400 and 401 end the session (the app signs
// the agent out), the others it shows and the agent stays signed in.

export const ErrorBody = Type.Object({ statusCode: Type.Integer(), error: Type.String(), message: Type.String() });
export type ErrorBody = Static<typeof ErrorBody>;

export const STATUS_MEANINGS = {
  400: 'A malformed session credential. The app signs the agent out.',
  401: 'A missing, wrong or expired session credential. The app signs the agent out.',
  403: 'The round has no open round book (RoundBookId 0). The app shows it.',
  404: 'Not the caller\'s, or none: a round, customer, distributor or load list of another, or that does not exist; no messages or tickets. The app shows it.',
  409: 'The round is on route on another device. The app shows it.',
  413: 'The body is over its limit. The app shows it.',
  422: 'The request is refused as it stands (its shape, a bound, a rule); nothing was changed. The app shows it.',
  429: 'Too many attempts; try again in a minute. The app shows it.',
} as const;
export type RefusalStatus = keyof typeof STATUS_MEANINGS;
