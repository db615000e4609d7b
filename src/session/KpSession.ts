import { platform } from '../platform';
import type { Distributor } from '../contract';
import { DistributorModel, DISTRIBUTOR_DATA_KEY } from '../models/DistributorModel';
import type { RouteModel } from '../models/RouteModel';
import { KpConfig } from '../framework/KpConfig';
import { httpRequest } from '../net/http';
import { serviceHeaders } from '../net/request-headers';
import { buildCredential, signInQuery } from './credential';
import { postLog } from '../net/remote-log';
import { deepFreeze } from '../storage/KpLocalStorage';

export const ACCESS_TOKEN_KEY = 'AccessToken';
export const REMEMBER_ME_KEY = 'RememberMe';

/**
 * The distributor data as last parsed, with the text it was parsed from. The round screens look their round
 * up several times per navigation, and parsing the whole catalogue each time is most of what that costs. Each
 * call still builds a new record; the records copy what they keep, and the shared JSON is frozen so that no
 * reader can change what the next one is built from.
 */
let parsedDistributor: { text: string; json: Distributor } | null = null;

/** How a sign-in ended: signed in, refused by the service, or no answer at all. */
export type SignInOutcome = 'signed-in' | 'refused' | 'unreachable';

/** Sign-in, sign-out and the shared stored keys; the credential goes to protected storage, the rest to the store. */
class Session {
  get baseUrl(): string {
    return KpConfig.getConfigValue('API_ENDPOINT') + 'distributors.json';
  }

  isAuthenticated(): boolean {
    return !!platform.credentials.get();
  }

  /**
   * The stored text under the key; a text that begins with "{" is read as JSON (the distributor data as a new
   * record each time). A text that begins with "{" but is not JSON is handed out as text, like any other.
   */
  get(key: string): unknown {
    const text = key === ACCESS_TOKEN_KEY ? platform.credentials.get() : platform.kv.getItem(key);
    if (text === null || !text.startsWith('{')) return text;
    if (key === DISTRIBUTOR_DATA_KEY && parsedDistributor?.text === text) return new DistributorModel(parsedDistributor.json, { parse: true });
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return text;
    }
    if (key !== DISTRIBUTOR_DATA_KEY) return json;
    // The text is the sign-in's answer as the app stored it.
    const distributor = deepFreeze(json as Distributor);
    parsedDistributor = { text, json: distributor };
    return new DistributorModel(distributor, { parse: true });
  }

  setItem(key: string, text: string): Session {
    if (key === ACCESS_TOKEN_KEY) platform.credentials.set(text);
    else platform.kv.setItem(key, text);
    return KpSession;
  }

  unset(key: string): Session {
    if (key === ACCESS_TOKEN_KEY) platform.credentials.remove();
    else platform.kv.removeItem(key);
    return KpSession;
  }

  /** The stored distributor as a fresh record, or null when none (or no readable one) is stored. */
  getDistributor(): DistributorModel | null {
    const d = KpSession.get(DISTRIBUTOR_DATA_KEY);
    return d instanceof DistributorModel ? d : null;
  }

  /** The round of the stored distributor data; throws when there is no such round. */
  getRoute(rid: string | number): RouteModel {
    const round = KpSession.getDistributor()?.routes.get(rid);
    if (!round) throw new Error(`Round ${rid} is not among the stored rounds.`);
    return round;
  }

  /**
   * Signs in; on success stores the credential, the distributor and (when asked) the address to remember.
   * Shows nothing and goes nowhere: the login screen does that with the outcome.
   */
  async login(email: string, password: string, rememberMe: boolean): Promise<SignInOutcome> {
    const credential = await buildCredential(email, password);
    const res = await httpRequest({
      method: 'GET',
      url: KpSession.baseUrl + signInQuery(email),
      headers: { ...serviceHeaders(), Authorization: credential },
    });

    if (res.ok && res.data && typeof res.data === 'object') {
      KpSession.setItem(ACCESS_TOKEN_KEY, credential);
      KpSession.setItem(DISTRIBUTOR_DATA_KEY, JSON.stringify(res.data));
      if (rememberMe) KpSession.setItem(REMEMBER_ME_KEY, email);
      else KpSession.unset(REMEMBER_ME_KEY);
      // The dashboard follows only once the sign-in is on the disk (a refusal has been told already).
      await Promise.all([platform.kv.flush().catch(() => undefined), platform.credentials.flush()]);
      postLog('INFO', 'login.done');
      return 'signed-in';
    }
    return res.status === 0 ? 'unreachable' : 'refused';
  }

  /** Signs out: credential and distributor data go; the remembered address, settings and round stores stay. */
  logout(callback?: () => void): void {
    KpSession.unset(ACCESS_TOKEN_KEY);
    KpSession.unset(DISTRIBUTOR_DATA_KEY);
    parsedDistributor = null;
    callback?.();
  }
}

export const KpSession = new Session();
