// Uploads.
import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './common.js';

/** A stored upload: `link` (and the same `url`) is its public address, `name` the name the server gave it. */
export const OssFile = Type.Object({
  link: Type.String(),
  url: Type.String(),
  name: Type.String(),
  originalName: Type.String(),
  domain: Type.String(),
});
export type OssFile = Static<typeof OssFile>;

export const UploadReply = Envelope(OssFile);
export type UploadReply = Static<typeof UploadReply>;
