import { deployment, type ServerMode } from '../config/deployment';
import { platform } from '../platform';

export type PerModeTable = Record<ServerMode, string>;

/** Modes the debug screen offers without endpoints of their own; they talk to the live service. */
const MODES_ON_LIVE_ENTRIES = ['prd'];

/** The app's one configuration object: version, store names, cache lifetime and the addresses per server mode. */
export const KpConfig = {
  VERSION: '2.12',
  API_ENDPOINT: deployment.API_ENDPOINT as PerModeTable,
  EXTERNAL_WEB_ROOT: deployment.EXTERNAL_WEB_ROOT as PerModeTable,
  REMOTE_DEBUG_ENDPOINT: deployment.REMOTE_DEBUG_ENDPOINT,
  REMOTE_DEBUG_AGENT_DIGEST: deployment.REMOTE_DEBUG_AGENT_DIGEST,
  ANONYMOUS_AGENT_EMAIL: deployment.ANONYMOUS_AGENT_EMAIL,
  CUSTOMER_STORAGE_NAME: 'rounds/$$ROUND_ID$$/customers',
  CACHE_EXPIRY_IN_MINS: 3,

  /** The server mode stored on the device, as stored; a fresh install is put on "live". */
  get MODE(): string {
    const stored = platform.kv.getItem('AppMode');
    if (stored) return stored;
    platform.kv.setItem('AppMode', 'live');
    return 'live';
  },

  /**
   * A setting's value for the current mode as text: a per-mode table gives its entry ("" for a mode it has
   * none for), a plain setting itself, a missing or empty one "". Looked up on every call, so a mode change
   * applies to the next request.
   */
  getConfigValue(name: string): string {
    const value = (KpConfig as Record<string, unknown>)[name];
    if (value === undefined || value === null || value === '') return '';
    if (typeof value === 'object') {
      const table = value as Record<string, string>;
      let mode = KpConfig.MODE.toLowerCase();
      if (!(mode in table) && MODES_ON_LIVE_ENTRIES.includes(mode)) mode = 'live';
      return mode in table ? table[mode] : '';
    }
    return String(value);
  },
};
