// Deployment settings: the only place in the app that holds addresses.
// The default build points every server mode at the reference service that serves the app;
// a build for real servers sets VITE_SERVICE_ORIGIN (or edits this file) at build time.

export type ServerMode = 'live' | 'stg' | 'dev' | 'debug';

export interface Deployment {
  API_ENDPOINT: Record<ServerMode, string>;
  EXTERNAL_WEB_ROOT: Record<ServerMode, string>;
  REMOTE_DEBUG_ENDPOINT: string;
  REMOTE_DEBUG_AGENT_DIGEST: string;
  /** Sender of log records before anybody has signed in. */
  ANONYMOUS_AGENT_EMAIL: string;
}

function serviceOrigin(): string {
  const configured = import.meta.env?.VITE_SERVICE_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

/** The debugging host: VITE_REMOTE_DEBUG_ENDPOINT, else the service's host on port 8008 (or VITE_REMOTE_DEBUG_PORT). */
function remoteDebugEndpoint(origin: string): string {
  const configured = import.meta.env?.VITE_REMOTE_DEBUG_ENDPOINT as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  const port = (import.meta.env?.VITE_REMOTE_DEBUG_PORT as string | undefined) || '8008';
  return `${origin.replace(/:\d+$/, '')}:${port}`;
}

/** Every address of a build whose service answers at `origin`. */
export function deploymentFor(origin: string): Deployment {
  const api = `${origin}/agent/v1/`;
  const web = `${origin}/stoopwayapp/`;
  return {
    API_ENDPOINT: { live: api, stg: api, dev: api, debug: `${origin}/v1/` },
    EXTERNAL_WEB_ROOT: { live: web, stg: web, dev: web, debug: web },
    REMOTE_DEBUG_ENDPOINT: remoteDebugEndpoint(origin),
    REMOTE_DEBUG_AGENT_DIGEST: (import.meta.env?.VITE_REMOTE_DEBUG_AGENT_DIGEST as string | undefined) ?? '',
    ANONYMOUS_AGENT_EMAIL: 'anonymous@pintora.test',
  };
}

export const deployment: Deployment = deploymentFor(serviceOrigin());
