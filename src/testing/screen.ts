// What a screen's unit test stands on: a memory platform with the sync hook, the page's regions, a router
// whose moves are recorded rather than made, a fake service, and an agent signed in with one round.
import Backbone from 'backbone';
import { vi, type MockInstance } from 'vitest';
import { installPlatform, platform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory';
import { installSync } from '../data-adapter/sync';
import { resetRoundState } from '../data-adapter/round-state';
import { KpLocalStorage } from '../storage/KpLocalStorage';
import { AppRouter } from '../router/AppRouter';
import { fakeService, type FakeService } from './fake-service';
import { mountPageSkeleton } from './fixtures';

export interface ScreenTest {
  platform: MemoryPlatform;
  router: AppRouter;
  /** Backbone's `navigate`, recorded and not run. */
  navigate: MockInstance<Backbone.History['navigate']>;
  service: FakeService;
}

/** Call in `beforeEach`; `tearDownScreenTest` in `afterEach`. The app's console lines are silenced. */
export function setUpScreenTest(opts: MemoryPlatformOptions = { kv: { AppMode: 'live' } }): ScreenTest {
  resetRoundState();
  const p = createMemoryPlatform(opts);
  installPlatform(p);
  installSync();
  mountPageSkeleton();
  const router = new AppRouter();
  const navigate = vi.spyOn(Backbone.history, 'navigate').mockReturnValue(undefined as any);
  const service = fakeService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return { platform: p, router, navigate, service };
}

export function tearDownScreenTest(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

export interface SignedInRound {
  /** The round's record in the sign-in answer (RouteId, Description, RoundBookId, WeekStarting, weekdays…). */
  route: { RouteId: number } & Record<string, unknown>;
  /** The round's customers, kept on the device. */
  customers?: readonly object[];
  onRoute?: boolean;
  /** More of the sign-in answer's fields. */
  distributor?: Record<string, unknown>;
}

/** The agent signed in (credential and sign-in answer stored) with one round, its customers on the device. */
export function signInWithRound({ route, customers = [], onRoute = false, distributor = {} }: SignedInRound): void {
  platform.credentials.set('Basic c2VjcmV0');
  platform.kv.setItem('DistributorData', JSON.stringify({ DistributorId: 1, ...distributor, Routes: [{ ...route, IsOnRoute: onRoute }] }));
  const store = new KpLocalStorage(`rounds/${route.RouteId}/customers`);
  store.clear();
  for (const c of customers) store.create(c);
  if (onRoute) platform.kv.setItem(`rounds/${route.RouteId}`, '{"OnRoute":true}');
}
