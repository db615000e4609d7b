// What a route handler is given: the data door, the page's regions, the moves between fragments, and whether
// its navigation is still the current one. Handlers are plain functions of it, `show<Screen>(ctx, ...params)`.
import type { KpViewManager } from '../framework/KpViewManager';
import type { RouteArgs } from '../framework/KpRouter';
import type { RoundRepository } from '../data-adapter/round-repository';

export interface HistoryEntry {
  name: string;
  args: RouteArgs;
  fragment: string;
}

export interface RouteContext {
  /** The rounds' customers: on-route copy, cache or service, as the door decides. */
  readonly rounds: RoundRepository;
  /** The page's regions. */
  readonly views: typeof KpViewManager;
  /** One entry per handled route, in memory only; the settings screen takes its last one off as the way back. */
  readonly history: HistoryEntry[];
  /** Makes the fragment current; with `trigger` also handles it. */
  navigate(fragment: string, options?: { trigger?: boolean; replace?: boolean }): void;
  /** True until a later navigation starts. A superseded handler draws nothing. */
  isCurrent(): boolean;
  /** Aborted when a later navigation starts: for the reads of a navigation the agent has left. */
  readonly signal: AbortSignal;
  /** The error screen for the code; none: the general one. */
  showError(code?: string | number | null): void;
  /** The handler's own failure: logged with the screen's word, then the general error screen. */
  fail(screenWord: string, err: unknown): void;
}

/** A route handler: the context, then the fragment's parameters in the order the pattern names them. */
export type RouteHandler = (ctx: RouteContext, ...params: string[]) => unknown;
