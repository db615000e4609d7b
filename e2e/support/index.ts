export * from './browser';
export * from './stack';
export * from './service-client';
export * from './app';
export * from './storage';
export * from './shots';
export * from './round-screens';
export * from './fixtures';
