import { afterAll, describe, expect, test } from 'vitest';
import { FIXED_NOW, seededService } from '../testing/harness';
import { supportUploadLimit } from '../routes/limits';

const service = seededService({ floodLimits: { supportUploadsPerAddress: 1_000 } });
const app = service.app;
afterAll(() => app.close());

const BOUNDARY = '----pintora-test-boundary';

interface Part {
  name: string;
  fileName?: string;
  type?: string;
  content: string | Buffer;
}

function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.fileName === undefined ? '' : `; filename="${p.fileName}"`}`;
    const head = `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const post = (parts: Part[], url = '/stoopwayapp/upload.ashx') =>
  app.inject({ method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, payload: multipart(parts) });

const script = (text: string): Part => ({ name: 'file', fileName: '1766551234567.js', type: 'text/plain', content: text });

const uploads = () => service.db.prepare('SELECT file_name, size_bytes, content, received_at FROM support_uploads ORDER BY upload_id').all() as any[];

describe('upload.ashx', () => {
  test('stores one text file without a credential and answers 200; nothing serves it back', async () => {
    const text = '// restore\r\nrestore.setItem("AppMode", "live");\r\n// é';
    const res = await post([script(text)]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, FileName: '1766551234567.js' });
    expect(uploads().at(-1)).toEqual({ file_name: '1766551234567.js', size_bytes: Buffer.byteLength(text), content: text, received_at: FIXED_NOW.toISOString() });
    for (const url of ['/stoopwayapp/upload.ashx', '/stoopwayapp/1766551234567.js', '/stoopwayapp/uploads/1766551234567.js']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });

  test.each([
    ['a part that is not named "file"', [{ ...script('x'), name: 'upload' }], /exactly one file/],
    ['two files', [script('a'), script('b')], /exactly one file/],
    ['a field beside the file', [script('a'), { name: 'note', content: 'hello' }], /exactly one file/],
    ['no file at all', [{ name: 'note', content: 'hello' }], /exactly one file/],
    ['a picture', [{ ...script('x'), type: 'image/jpeg' }], /plain text/],
    ['a file name with blanks', [{ ...script('x'), fileName: 'my restore file.js' }], /file name/],
    ['bytes that are not UTF-8', [{ ...script(''), content: Buffer.from([0xff, 0xfe, 0x00, 0xc3]) }], /UTF-8/],
  ])('refuses %s with 422 and stores nothing', async (_name, parts, message) => {
    const before = uploads().length;
    const res = await post(parts as Part[]);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(message);
    expect(uploads().length).toBe(before);
  });

  test('a body that is not a multipart form is 422', async () => {
    const res = await app.inject({ method: 'POST', url: '/stoopwayapp/upload.ashx', headers: { 'content-type': 'application/json' }, payload: '{"file":"x"}' });
    expect(res.statusCode).toBe(422);
  });

  test('an address may upload only a few stores a minute', async () => {
    const limited = seededService({ floodLimits: { supportUploadsPerAddress: 2 } });
    try {
      const send = () =>
        limited.app.inject({ method: 'POST', url: '/stoopwayapp/upload.ashx', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, payload: multipart([script('x')]) });
      expect([(await send()).statusCode, (await send()).statusCode, (await send()).statusCode]).toEqual([200, 200, 429]);
    } finally {
      await limited.app.close();
    }
  });

  test('a file over the limit is 413 and is not stored', async () => {
    const before = uploads().length;
    const res = await post([script('x'.repeat(supportUploadLimit + 1))]);
    expect(res.statusCode).toBe(413);
    expect(uploads().length).toBe(before);
  });
});
