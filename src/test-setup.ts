// Unit tests run in happy-dom.
import Backbone from 'backbone';
import './router/routes';
import { preloadRouteHandlers } from './router/lazy-route';
import { loadSanitizer } from './shell/markup';
import { beforeEach } from 'vitest';
import { resetNavigationState } from './router/navigation-state';

// Node finds jQuery for Backbone's require of it, which the app's bundle leaves out: the views run without it,
// as in the app.
Backbone.$ = undefined as never;

// Every screen's module is loaded up front, as the app does once its first screen is up: handlers then run
// synchronously, and the tests see each screen as soon as its route is handled.
// The markup sanitiser likewise (its first moments are tested in shell/markup.test.ts).
await Promise.all([preloadRouteHandlers(), loadSanitizer()]);

// What one screen leaves for the next is not carried from one test into another.
beforeEach(resetNavigationState);
