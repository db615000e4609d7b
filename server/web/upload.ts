import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http-errors';
import { supportUploadLimit } from '../routes/limits';
import { rateLimitHook } from '../floods';
import Type from 'typebox';
import { UploadAnswer } from '../../src/contract';
import { answers } from '../routes/wire';

// "upload.ashx": a device sends its store as a restore script for the support desk. One text file in a
// multipart form, field "file". The page opens without the app's credential (the app may be signed out when
// support asks for it), so nothing here is ever served back: support reads uploads with --show-uploads.

const FILE_NAME = /^[\w.-]{1,100}$/;

export async function uploadRoutes(app: FastifyInstance, opts: { ctx: ServiceContext }): Promise<void> {
  const { ctx } = opts;
  await app.register(fastifyMultipart, {
    // A few parts more than one, so a form of the wrong shape gets its own answer rather than a limit's.
    limits: { fileSize: supportUploadLimit, files: 2, fields: 4, parts: 6, fieldNameSize: 100, headerPairs: 20 },
  });

  // Anybody may upload (the app may be signed out), so each address may upload only a few stores a minute.
  const uploadRate = rateLimitHook(app, {
    name: 'support-upload',
    max: ctx.floods.supportUploadsPerAddress,
    windowMs: ctx.floods.windowMs,
    key: (request) => request.ip,
  });
  app.post(
    '/stoopwayapp/upload.ashx',
    {
      onRequest: uploadRate,
      schema: {
        summary: "The debug screen's upload of the device's store for support: a multipart form with one text/plain part \"file\"",
        consumes: ['multipart/form-data'],
        querystring: Type.Object({}, { maxProperties: 0 }),
        response: answers(UploadAnswer, [413, 422, 429], { credential: false }),
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) throw new HttpError(422, 'Send the file as a multipart form with one part named "file"');
      // Stored only once the whole form has been read, so a form of the wrong shape leaves nothing behind.
      let stored: { fileName: string; content: string; size: number } | null = null;
      for await (const part of request.parts()) {
        if (part.type !== 'file' || part.fieldname !== 'file' || stored) {
          throw new HttpError(422, 'The form must hold exactly one file, in the part named "file"');
        }
        if (!/^text\/plain\b/i.test(part.mimetype)) throw new HttpError(422, 'The file must be plain text (text/plain)');
        if (!FILE_NAME.test(part.filename)) throw new HttpError(422, 'The file name must be 1 to 100 letters, digits, ".", "-" or "_"');
        const bytes = await part.toBuffer();
        let content: string;
        try {
          content = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        } catch {
          throw new HttpError(422, 'The file is not UTF-8 text');
        }
        stored = { fileName: part.filename, content, size: bytes.length };
      }
      if (!stored) throw new HttpError(422, 'The form must hold exactly one file, in the part named "file"');
      ctx.uploads.add(stored.fileName, stored.content, stored.size, ctx.clock());
      return reply.code(200).send({ success: true, message: 'Upload received', FileName: stored.fileName });
    },
  );
}
