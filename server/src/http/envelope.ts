import type { ApiResponse } from '@tavrel/contract/common';

export type { ApiResponse };

export function ok<T>(data: T, msg = '操作成功'): ApiResponse<T> {
  return { code: 200, success: true, data, msg };
}

export function failure(code: number, msg: string): ApiResponse<null> {
  return { code, success: false, data: null, msg };
}

/** A refusal meant for the user: its status and Chinese message go out as they are. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    msg: string,
  ) {
    super(msg);
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg);
export const unauthorized = () => new ApiError(401, '请求未授权');
export const forbidden = () => new ApiError(403, '没有权限执行此操作');
