import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { UploadReply, type OssFile } from '@tavrel/contract/files';
import type { AppContext } from '../../context.js';
import { badRequest, ok } from '../../http/envelope.js';
import { allowUpload, storeUpload, tooLargeMessage } from './service.js';

// The multipart parser's own failures: no boundary, a bad one, or a body that ends early.
const BROKEN_BODY = /multipart|boundary|needle|terminated early/i;
const isBrokenBody = (err: unknown) =>
  err instanceof Error && (BROKEN_BODY.test(err.message) || ['ECONNRESET', 'ERR_STREAM_PREMATURE_CLOSE'].includes((err as { code?: string }).code ?? ''));

// Uploads need no session: the app sends them without its headers (the platform's upload call). Abuse is
// limited instead by the size limit, the content check and a per-address rate limit.
export async function fileRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  app.post(
    '/blade-resource/oss/endpoint/put-file',
    // The multipart body is read by the handler; the schema admits nothing else.
    { schema: { querystring: Type.Object({}), response: { 200: UploadReply }, consumes: ['multipart/form-data'] }, config: { right: 'open' } },
    async (request) => {
      if (!(await allowUpload(ctx, request.ip))) throw badRequest('上传过于频繁，请稍后再试');
      if (!request.isMultipart()) throw badRequest('请选择要上传的文件');
      let stored: OssFile | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue; // "user" and other fields are accepted and ignored
          if (part.fieldname !== 'file' || stored) {
            part.file.resume();
            continue;
          }
          stored = await storeUpload(ctx, part, request.ip);
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest(tooLargeMessage(ctx.settings.uploadMaxBytes));
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
          // Further files are ignored; the one stored already is the answer.
          if (stored) return ok(stored);
          throw badRequest('一次只能上传一个文件');
        }
        if (isBrokenBody(err)) throw badRequest('上传内容不完整或格式不正确');
        throw err;
      }
      if (!stored) throw badRequest('文件为空');
      return ok(stored);
    },
  );
}
