import { afterEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { KpConfig } from '../framework/KpConfig';
import { sendLoadList } from './load-list';
import { fakeService } from '../testing/fake-service';

afterEach(() => vi.unstubAllGlobals());

const json = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
const request = { TypeId: 0, LoadListId: 9102, DeliveryDay: 6, DeliveryDate: '2026-12-28' } as const;

describe('sending a day of the load list', () => {
  test('posts the request to the web site handler with the credential and reads the verdict', async () => {
    installPlatform(createMemoryPlatform());
    const service = fakeService().on('POST', '*', json('{"success":false,"message":"No <b>list</b>"}'));
    expect(await sendLoadList(request)).toEqual({ ok: true, success: false, message: 'No <b>list</b>' });
    const [sent] = service.requests;
    expect(sent.url).toBe(`${KpConfig.getConfigValue('EXTERNAL_WEB_ROOT')}SendLoadList.ashx`);
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual(request);
    expect(sent.headers['Content-Type']).toBe('application/json');
  });

  test.each([
    ['a portal page', new Response('<html>login</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), 200],
    ['JSON without the verdict', json('{"ok":true}'), 200],
    ['a verdict without its message', json('{"success":true}'), 200],
    ['a failure status', json('{"success":true,"message":"x"}', 500), 500],
  ])('%s is a failure with its status', async (_name, response, status) => {
    fakeService().on('*', '*', response);
    expect(await sendLoadList(request)).toEqual({ ok: false, status });
  });
});
