import { afterEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { KpConfig } from '../kplibrary/KpConfig';
import { sendLoadList } from './load-list';

afterEach(() => vi.unstubAllGlobals());

const json = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
const request = { TypeId: 0, LoadListId: 9102, DeliveryDay: 6, DeliveryDate: '2026-12-28' } as const;

describe('sending a day of the load list', () => {
  test('posts the request to the web site handler with the credential and reads the verdict', async () => {
    installPlatform(createMemoryPlatform());
    const fetchMock = vi.fn(async () => json('{"success":false,"message":"No <b>list</b>"}'));
    vi.stubGlobal('fetch', fetchMock);
    expect(await sendLoadList(request)).toEqual({ ok: true, success: false, message: 'No <b>list</b>' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit & { headers: Record<string, string> }];
    expect(url).toBe(`${KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')}SendLoadList.ashx`);
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual(request);
    expect(init.headers['Content-Type']).toBe('application/json');
  });

  test.each([
    ['a portal page', new Response('<html>login</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), 200],
    ['JSON without the verdict', json('{"ok":true}'), 200],
    ['a verdict without its message', json('{"success":true}'), 200],
    ['a failure status', json('{"success":true,"message":"x"}', 500), 500],
  ])('%s is a failure with its status', async (_name, response, status) => {
    vi.stubGlobal('fetch', async () => response);
    expect(await sendLoadList(request)).toEqual({ ok: false, status });
  });
});
