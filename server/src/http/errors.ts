import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, failure } from './envelope.js';
import { validationMessage } from './validation.js';

const GENERIC = '服务器繁忙，请稍后再试';

/** Every failure leaves as an envelope with a Chinese message; details go to the log only. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      // Its message was written for the user; the cause, if any, goes to the log.
      if (error.statusCode >= 500) request.log.error({ err: error.cause ?? error }, error.message);
      return reply.status(error.statusCode).send(failure(error.statusCode, error.message));
    }
    if (error.validation) {
      const messages = request.routeOptions.config?.messages;
      return reply.status(400).send(failure(400, validationMessage(error.validation as never, messages)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'request refused');
      // The app shows the message of a 400 only, so every other refusal of the request's form is a 400 too.
      const msg = status === 413 ? '请求内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确';
      return reply.status(400).send(failure(400, msg));
    }
    request.log.error({ err: error }, 'server fault');
    return reply.status(500).send(failure(500, GENERIC));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(failure(404, '请求的资源不存在')));
}

/** Failures the router meets before any route (a malformed escape in the path): the envelope too. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'request refused');
  void reply.status(400).send(failure(400, '请求地址格式不正确'));
}
