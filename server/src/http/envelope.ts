import { Type, type Static, type TSchema } from '@sinclair/typebox';

export interface ApiResponse<T> {
  code: number;
  success: boolean;
  data: T;
  msg: string;
}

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

/**
 * The response schema of a reply whose `data` is `data`: the reply is then written by a compiled
 * serializer, and fields the schema does not name never leave the server.
 */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), success: Type.Boolean(), data, msg: Type.String() });

/** A number or null in a response schema. */
export const OrNull = (type: 'integer' | 'number') => Type.Unsafe<number | null>({ type: [type, 'null'] });

/** An object or null in a response schema. */
export const NullableObject = <T extends TSchema>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
