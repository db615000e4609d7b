/*
 * Tests the published OpenAPI document and its readable page on a running copy of the service. One
 * seeded service is built before the tests and closed after them; the document is fetched from it
 * once, through an injected request, and the first group of tests reads that shared parsed copy.
 * That group holds it against the app's own request list and status texts, so a route that drifts
 * from the contract fails here. The second group fetches pages and other answers and compares
 * their content security policies.
 */
import { validate } from '@readme/openapi-parser';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { APP_REQUESTS, STATUS_MEANINGS } from '../src/contract';
import { seededService, type TestService } from './testing/harness';

let svc: TestService;
let doc: { paths: Record<string, Record<string, { responses: Record<string, { description: string }>; security?: unknown[] }>> };

beforeAll(async () => {
  svc = seededService();
  const res = await svc.app.inject({ url: '/openapi.json' });
  expect(res.statusCode).toBe(200);
  doc = res.json();
});
afterAll(() => svc.app.close());

/**
 * Keyed by a request's base. Each value ends in a slash, so a request's path is appended without
 * one of its own.
 */
const BASES = { api: '/agent/v1/', web: '/stoopwayapp/', site: '/' } as const;
/** A path with its parameters unnamed: the app's {RouteId} is the service's {rid}. */
const shape = (path: string) => path.replace(/\{\w+\}/g, '{}');

describe('the published document', () => {
  test('is a valid OpenAPI 3.1 document', async () => {
    // The validator may resolve references inside the object it is given, so it gets a clone and
    // the later tests still read the document as served.
    const result = await validate(structuredClone(doc) as never);
    // Comparing the messages with an empty list makes a failure print what is invalid.
    expect(result.valid ? [] : result.errors.map((e) => e.message)).toEqual([]);
    expect(result.specification).toBe('OpenAPI');
  });

  test.each(Object.entries(APP_REQUESTS))('names the app\'s request %s', (_name, request) => {
    // Both sides pass through shape, so /agent/v1/rounds.json/{rid}/customers is looked up as
    // /agent/v1/rounds.json/{}/customers. Paths that differ only in parameter names would fall on
    // one key, the later one winning.
    const paths = Object.fromEntries(Object.entries(doc.paths).map(([path, ops]) => [shape(path), ops]));
    const operations = paths[shape(BASES[request.base] + request.path)];
    expect(operations, `${request.method} ${request.path}`).toBeDefined();
    expect(Object.keys(operations)).toContain(request.method.toLowerCase());
  });

  test("every operation of the REST interface names the app's device headers", () => {
    // An operation that declares no parameters counts as lacking too, since the optional call then
    // gives undefined. The names that remain, such as "get /agent/v1/...", show up in the failure.
    const lacking = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith('/agent/v1/'))
      .flatMap(([path, ops]) => Object.entries(ops).map(([method, op]) => [`${method} ${path}`, op] as const))
      .filter(([, op]) => !['X-App-Version', 'X-Device', 'X-Device-Platform'].every((h) => (op as { parameters?: { in: string; name: string }[] }).parameters?.some((p) => p.in === 'header' && p.name === h)))
      .map(([name]) => name);
    expect(lacking).toEqual([]);
  });

  test('says which statuses sign the agent out and which the app shows', () => {
    const signIn = doc.paths['/agent/v1/distributors.json'].get.responses;
    expect(signIn['400'].description).toBe(STATUS_MEANINGS[400]);
    expect(signIn['401'].description).toMatch(/signs the agent out/);
    const upload = doc.paths['/agent/v1/rounds.json/{rid}/customers'].put.responses;
    for (const status of [404, 409, 413, 422] as const) expect(upload[status].description).toBe(STATUS_MEANINGS[status]);
    expect(doc.paths['/agent/v1/rounds.json/{rid}/customers'].get.responses['403'].description).toMatch(/no open round book/);
  });

  test('the pages and the support upload carry no credential; everything else asks for it', () => {
    // An empty list overrides the document-wide credential requirement; an operation with no
    // security entry inherits it, hence undefined for the two below.
    expect(doc.paths['/stoopwayapp/upload.ashx'].post.security).toEqual([]);
    expect(doc.paths['/stoopwayapp/SendMessage.aspx'].get.security).toEqual([]);
    expect(doc.paths['/stoopwayapp/SendLoadList.ashx'].post.security).toBeUndefined();
    expect(doc.paths['/agent/v1/alerts.json/{did}'].get.security).toBeUndefined();
  });
});

describe('the readable page', () => {
  test('is served from the package, and only its own answers carry its one allowed style', async () => {
    const page = await svc.app.inject({ url: '/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('swagger-ui-bundle.js');
    const script = await svc.app.inject({ url: '/docs/static/swagger-ui-bundle.js' });
    expect(script.statusCode).toBe(200);
    const pagePolicy = String(page.headers['content-security-policy']);
    expect(pagePolicy).toMatch(/style-src 'self' 'sha256-[^']+'/);
    expect(pagePolicy).toContain("frame-ancestors 'none'");
    for (const url of ['/openapi.json', '/agent/v1/distributors.json?email=x', '/stoopwayapp/SendMessage.aspx']) {
      const other = await svc.app.inject({ url });
      // The semicolon directly after 'self' is the point of the check: a hash added to this
      // answer's policy would stand between them.
      expect(String(other.headers['content-security-policy'])).toContain("style-src 'self';");
    }
  });
});
