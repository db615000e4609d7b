// The wire as one typed contract: every shape the app and the service exchange, as a schema from which the
// TypeScript type, the service's validation, the seed's check and the published description all come.
// The app imports these with `import type` only, so no validator reaches its bundle.

export * from './alerts';
export * from './common';
export * from './customer';
export * from './distributor';
export * from './errors';
export * from './headers';
export * from './load-list';
export * from './logs';
export * from './requests';
export * from './tickets';
