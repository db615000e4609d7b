/*
 * Checks the session from the credential's exact bytes up to the whole sign-in from the login
 * screen. The first group decodes what buildCredential returns, and the second reads and writes
 * KpSession's keys on an in-memory platform, including the parsed distributor data kept between
 * reads. The last group runs signInFromScreen against a fake service, so that KpSession.login's
 * outcome can be followed into the stores, the overlay and the navigation. KpSession is one shared
 * object that reads the installed platform at each call, which is why a new platform per test is
 * enough to start with empty stores.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { signInFromScreen } from '../screens/login/sign-in';
import Backbone from 'backbone';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KpSession } from './KpSession';
import { buildCredential } from './credential';
import { DistributorModel } from '../models/DistributorModel';
import { distributorJson, mountPageSkeleton } from '../testing/fixtures';
import { KpViewManager } from '../framework/KpViewManager';
import { OverlayView } from '../shell/overlay/OverlayView';
import { fakeService, json, type FakeService } from '../testing/fake-service';

/**
 * slice(6) drops "Basic " with its blank. atob yields one character per byte, so the characters
 * are turned back into bytes before the UTF-8 decoding; otherwise a letter of two or three bytes
 * would come out garbled.
 */
const decode = (credential: string) => new TextDecoder().decode(Uint8Array.from(atob(credential.slice(6)), (c) => c.charCodeAt(0)));

describe('buildCredential', () => {
  test('Basic + Base64 of "email:Base64(SHA-256(password)):local stamp with Z"', async () => {
    // Months count from 0, so 2 is March. The date is built from local parts and the stamp is
    // written in local time, so the expected text is the same in every time zone.
    const credential = await buildCredential('agent@pintora.test', 'pintora', new Date(2019, 2, 5, 9, 7, 3));
    expect(credential.startsWith('Basic ')).toBe(true);
    const inner = decode(credential);
    const [email, digest] = inner.split(':');
    // The stamp has colons of its own, so splitting at ":" would cut it up. It is taken as all
    // that follows the address, the digest and the two colons after them.
    const stamp = inner.slice(email.length + digest.length + 2);
    expect(email).toBe('agent@pintora.test');
    // printf pintora | openssl dgst -sha256 -binary | base64
    expect(digest).toBe('OH8IwOVV4p84FmjvRfKI81vemy1b0KySpYpg4yzbfXE=');
    // SHA-256 gives 32 bytes; Base64 turns each started group of 3 into 4 characters, so 11 groups
    // make 44.
    expect(digest).toHaveLength(44);
    expect(stamp).toBe('2019-03-05T09:07:03Z');
  });

  test('hashes the UTF-8 bytes of a trimmed password', async () => {
    // Both credentials need the same moment, or their stamps would differ and the comparison would
    // say nothing about the trimming.
    const at = new Date(2019, 0, 1);
    const plain = await buildCredential('a@b.ie', 'Gruß€', at);
    expect(await buildCredential('a@b.ie', '  Gruß€ ', at)).toBe(plain);
    // The five characters take 8 bytes in UTF-8 (ß two, € three). Hashing anything but these bytes
    // gives another digest.
    const utf8 = new TextEncoder().encode('Gruß€');
    const digest = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', utf8))));
    expect(decode(plain)).toContain(`:${digest}:`);
  });

  // The digest has no salt and is the same both times; only the stamp, 08:00:00 against 08:01:00,
  // sets the two apart.
  test('two sign-ins a minute apart give different credentials for the same password', async () => {
    const a = await buildCredential('a@b.ie', 'pw', new Date(2019, 0, 1, 8, 0));
    const b = await buildCredential('a@b.ie', 'pw', new Date(2019, 0, 1, 8, 1));
    expect(a).not.toBe(b);
  });
});

describe('KpSession stored keys', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
  });

  test('AccessToken goes to the credential store only, other keys to the key-value store', () => {
    // setItem returns the session itself, so calls can be chained even when they end in different
    // stores.
    KpSession.setItem('AccessToken', 'Basic abc').setItem('RememberMe', 'agent@pintora.test');
    expect(p.credentials.get()).toBe('Basic abc');
    expect(p.kv.getItem('AccessToken')).toBeNull();
    expect(KpSession.get('AccessToken')).toBe('Basic abc');
    expect(KpSession.isAuthenticated()).toBe(true);
    expect(p.kv.getItem('RememberMe')).toBe('agent@pintora.test');
    KpSession.unset('AccessToken');
    expect(KpSession.isAuthenticated()).toBe(false);
  });

  test('get reads JSON objects, the distributor as a fresh record each time, and plain text as text', () => {
    p.kv.setItem('rounds/101', '{"OnRoute": true}');
    p.kv.setItem('DistributorData', JSON.stringify(distributorJson()));
    p.kv.setItem('AppMode', 'live');
    expect(KpSession.get('rounds/101')).toEqual({ OnRoute: true });
    const a = KpSession.get('DistributorData');
    const b = KpSession.get('DistributorData');
    expect(a).toBeInstanceOf(DistributorModel);
    // The second read finds the same text and reuses the JSON parsed by the first, but still wraps
    // it in a new DistributorModel.
    expect(a).not.toBe(b);
    expect(KpSession.get('AppMode')).toBe('live');
    expect(KpSession.get('missing')).toBeNull();
  });

  test('every read builds its records from the stored text: what one reader changes reaches the next only when written back', () => {
    p.kv.setItem('DistributorData', JSON.stringify(distributorJson()));
    // This read parses the text, freezes the JSON and keeps it for the next one. The changes below
    // touch only this reader's record, so the second read still gives "Milk" and 1.2 rather than
    // "Changed" and 9.
    const first = KpSession.getDistributor()!;
    const category = first.routes.get(101)!.get('ProductCategories').first();
    category.set('CategoryName', 'Changed');
    category.get('ProductTypes').first().get('ProductSizes').first().set('BasePrice', 9);
    const second = KpSession.getDistributor()!;
    expect(second.routes.get(101)!.get('ProductCategories').first().get('CategoryName')).toBe('Milk');
    expect(second.routes.get(101)!.get('ProductCategories').first().get('ProductTypes').first().get('ProductSizes').first().get('BasePrice')).toBe(1.2);
    // A change of the round writes the whole record back; the next read is built from that text.
    KpSession.getRoute(101).set('IsOnRoute', true);
    expect(KpSession.getRoute(101).get('IsOnRoute')).toBe(true);
    // The kept JSON is matched by its text, not dropped by setItem, so even a write that bypasses
    // KpSession is noticed: the text differs and is parsed again.
    p.kv.setItem('DistributorData', JSON.stringify({ ...distributorJson(), Firstname: 'Other' }));
    expect(KpSession.getDistributor()!.get('Firstname')).toBe('Other');
  });

  test('distributor data that is not JSON is handed out as text', () => {
    // The two texts take different paths: "corrupt" has no leading "{" and is returned unparsed,
    // while "{corrupt" reaches JSON.parse and comes back as text from the catch. Neither is a
    // DistributorModel, so getDistributor gives null and getRoute finds no round and throws.
    p.kv.setItem('DistributorData', 'corrupt');
    expect(KpSession.get('DistributorData')).toBe('corrupt');
    p.kv.setItem('DistributorData', '{corrupt');
    expect(KpSession.get('DistributorData')).toBe('{corrupt');
    expect(KpSession.getDistributor()).toBeNull();
    expect(() => KpSession.getRoute(101)).toThrow();
  });

  test('logout removes credential and distributor data and keeps the remembered address, mode and markers', () => {
    KpSession.setItem('AccessToken', 'Basic abc')
      .setItem('DistributorData', '{}')
      .setItem('RememberMe', 'agent@pintora.test')
      .setItem('AppMode', 'stg')
      .setItem('rounds/101', '{"OnRoute":true}');
    const done = vi.fn();
    KpSession.logout(done);
    // logout calls back before it returns, so nothing needs to be awaited here.
    expect(done).toHaveBeenCalledOnce();
    expect(KpSession.isAuthenticated()).toBe(false);
    expect(KpSession.get('DistributorData')).toBeNull();
    expect(KpSession.get('RememberMe')).toBe('agent@pintora.test');
    expect(KpSession.get('AppMode')).toBe('stg');
    expect(KpSession.get('rounds/101')).toEqual({ OnRoute: true });
  });
});

describe('KpSession.login', () => {
  let p: MemoryPlatform;
  let service: FakeService;
  // One object serves all tests of this group, so the setup ticks the box again and clears the
  // count of clearPassword calls; a test that unticks it would otherwise affect the next.
  const screen = { isRememberMeTicked: vi.fn(() => true), clearPassword: vi.fn() };

  beforeEach(() => {
    mountPageSkeleton();
    KpViewManager.addRegion('overlay', '#page_overlay');
    p = createMemoryPlatform();
    installPlatform(p);
    service = fakeService();
    // Navigation is only recorded, so the tests can check the target without a route being run.
    vi.spyOn(Backbone.history, 'navigate').mockImplementation(() => true);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    screen.isRememberMeTicked.mockReturnValue(true);
    screen.clearPassword.mockClear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const signInRequest = () => service.sent('GET', 'distributors.json')[0];

  test('sends the credential and device headers, with every "+" of the address as %2B', async () => {
    service.on('GET', 'distributors.json', distributorJson());
    await signInFromScreen('a+b+c@pintora.test', 'pintora', screen);
    const { url, method, headers, body } = signInRequest();
    // Two plus signs show that every one is replaced, not just the first. signInQuery changes
    // nothing else, so the "@" stays as it is.
    expect(url).toMatch(/distributors\.json\?email=a%2Bb%2Bc@pintora\.test$/);
    expect(method).toBe('GET');
    expect(headers.Authorization).toMatch(/^Basic /);
    expect(headers['X-App-Version']).toBe('2.12');
    expect(headers['X-Device']).toBe('Netscape');
    expect(headers['X-Device-Platform']).toContain(' | Platform: Linux x86_64');
    expect(body).toBeUndefined();
  });

  test('success stores credential, distributor and remembered address, logs and goes to the dashboard', async () => {
    service.on('GET', 'distributors.json', distributorJson());
    await signInFromScreen('agent@pintora.test', 'pintora', screen);
    // The credential contains the moment of sign-in and cannot be known beforehand, so the stored
    // one is compared with the one that was sent.
    expect(p.credentials.get()).toBe(signInRequest().headers.Authorization);
    expect(p.kv.getItem('AccessToken')).toBeNull();
    expect(JSON.parse(p.kv.getItem('DistributorData')!)).toEqual(distributorJson());
    expect(p.kv.getItem('RememberMe')).toBe('agent@pintora.test');
    expect(service.logRequests[0].body).toMatchObject({ Severity: 'INFO', Message: 'login.done', AgentEmailAddress: 'agent@pintora.test' });
    // KpSession.login only returns "signed-in"; going to the dashboard is the screen side's answer
    // to that outcome.
    expect(Backbone.history.navigate).toHaveBeenCalledWith('', { trigger: true });
  });

  test('"Remember Me" not ticked removes an address remembered earlier', async () => {
    p.kv.setItem('RememberMe', 'old@pintora.test');
    screen.isRememberMeTicked.mockReturnValue(false);
    service.on('GET', 'distributors.json', distributorJson());
    await signInFromScreen('agent@pintora.test', 'pintora', screen);
    expect(p.kv.getItem('RememberMe')).toBeNull();
  });

  // Any answer that is not ok and has a status other than 0 counts as refused, so a 500 gives the
  // same alert as a 401. The box is ticked here, yet the old address stays, because login touches
  // the stored keys only after a success.
  test.each([401, 400, 500])('a rejected sign-in (%s) alerts, empties the password and stores nothing', async (status) => {
    p.kv.setItem('RememberMe', 'old@pintora.test');
    service.on('GET', 'distributors.json', json({ Message: 'no' }, status));
    await signInFromScreen('agent@pintora.test', 'wrong', screen);
    const overlay = KpViewManager.getView('overlay') as OverlayView;
    expect(overlay.mode).toBe('alert');
    expect(overlay.el.textContent).toContain('Invalid username or password');
    expect(screen.clearPassword).toHaveBeenCalledOnce();
    expect(p.credentials.get()).toBeNull();
    expect(p.kv.getItem('DistributorData')).toBeNull();
    expect(p.kv.getItem('RememberMe')).toBe('old@pintora.test');
  });

  // Without an answer the status is 0 and the outcome "unreachable". The password was not refused,
  // so it stays in the form.
  test('no answer at all shows the error screen for a lost connection', async () => {
    service.fail('GET', 'distributors.json');
    await signInFromScreen('agent@pintora.test', 'pintora', screen);
    expect(Backbone.history.navigate).toHaveBeenCalledWith('error/0', { trigger: true });
    expect(p.credentials.get()).toBeNull();
    expect(screen.clearPassword).not.toHaveBeenCalled();
  });
});
