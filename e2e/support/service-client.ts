// Talks to the reference service from the test process, with a credential built as the app builds it,
// so a journey can check what reached the service without reading its database.
import { credentialFor, localStamp } from '../../server/testing/credentials';
import { passwordDigest } from '../../server/auth/passwords';

export { localStamp, passwordDigest };

export const DEMO_AGENT = { email: 'agent@pintora.test', password: 'pintora' } as const;
export const SECOND_AGENT = { email: 'second@pintora.test', password: 'pintora2' } as const;

/** The sign-in credential as the app builds it, stamped now unless told otherwise. */
export function buildCredential(email: string, password: string, at = new Date()): string {
  return credentialFor(email, password, at);
}

export interface ServiceAnswer {
  status: number;
  data: any;
  text: string;
}

export interface ClientOptions {
  email?: string;
  password?: string;
  /** X-Device-Platform: the device the service sees (on-route holds belong to one device). */
  device?: string;
  /** API base path; the app's live/stg/dev modes use /agent/v1/. */
  apiBase?: string;
  /** The credential's stamp, for a service whose clock is set to another day; now when left out. */
  stampAt?: Date;
}

export class ServiceClient {
  readonly credential: string;
  private readonly email: string;

  constructor(
    private readonly serviceUrl: string,
    private readonly opts: ClientOptions = {},
  ) {
    this.email = opts.email ?? DEMO_AGENT.email;
    this.credential = buildCredential(this.email, opts.password ?? DEMO_AGENT.password, opts.stampAt);
  }

  async request(method: string, path: string, body?: unknown): Promise<ServiceAnswer> {
    const base = this.opts.apiBase ?? '/agent/v1/';
    const res = await fetch(this.serviceUrl + base + path.replace(/^\//, ''), {
      method,
      headers: {
        Authorization: this.credential,
        'X-App-Version': '2.12',
        'X-Device': 'e2e',
        'X-Device-Platform': this.opts.device ?? 'e2e test runner | Platform: node | UUID: e2e-test-runner',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let data: any = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      data = null;
    }
    return { status: res.status, data, text };
  }

  signIn(): Promise<ServiceAnswer> {
    return this.request('GET', 'distributors.json?email=' + this.email.replace(/\+/g, '%2B'));
  }

  /** The round's customers as the service holds them now (never taking the round on route). */
  async customers(routeId: number | string): Promise<any[]> {
    const answer = await this.request('GET', `rounds.json/${routeId}/customers`);
    if (answer.status !== 200 || !Array.isArray(answer.data)) {
      throw new Error(`customers of round ${routeId}: status ${answer.status} ${answer.text.slice(0, 200)}`);
    }
    return answer.data;
  }
}
