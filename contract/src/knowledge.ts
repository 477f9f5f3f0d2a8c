// The knowledge base: one entry per machine model, with the model's video and document groups.
import { Type, type Static } from '@sinclair/typebox';
import { Envelope, PageOf } from './common.js';

/**
 * A knowledge-base entry. `deviceModel` (the model number) is its title, and the plan text when it is picked as a
 * repair plan; `detail` is rich text; `attachName` and `attach` are names and addresses joined by ",", in pairs.
 */
export const KnowledgeWarehouse = Type.Object({
  id: Type.Integer(),
  modelId: Type.Integer(),
  deviceModel: Type.String(),
  deviceName: Type.String(),
  typeId: Type.Integer(),
  typeName: Type.String(),
  brandId: Type.Integer(),
  brandName: Type.String(),
  detail: Type.String(),
  attachName: Type.String(),
  attach: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
});
export type KnowledgeWarehouse = Static<typeof KnowledgeWarehouse>;

/** A video or document group of a model. */
export const ModelGroup = Type.Object({ id: Type.Integer(), modelId: Type.Integer(), groupName: Type.String() });
export type ModelGroup = Static<typeof ModelGroup>;

export const ModelVideo = Type.Object({
  id: Type.Integer(),
  groupId: Type.Integer(),
  videoName: Type.String(),
  url: Type.String(),
  createUserName: Type.String(),
  createUserAvatar: Type.String(),
  createTime: Type.String(),
});
export type ModelVideo = Static<typeof ModelVideo>;

export const ModelDocument = Type.Object({
  id: Type.Integer(),
  groupId: Type.Integer(),
  documentName: Type.String(),
  document: Type.String(),
  createTime: Type.String(),
});
export type ModelDocument = Static<typeof ModelDocument>;

export const VideoGroup = Type.Composite([ModelGroup, Type.Object({ videoList: Type.Array(ModelVideo) })]);
export type VideoGroup = Static<typeof VideoGroup>;

export const DocumentGroup = Type.Composite([ModelGroup, Type.Object({ documentList: Type.Array(ModelDocument) })]);
export type DocumentGroup = Static<typeof DocumentGroup>;

export const KnowledgePageReply = Envelope(PageOf(KnowledgeWarehouse));
export type KnowledgePageReply = Static<typeof KnowledgePageReply>;
export const KnowledgeReply = Envelope(KnowledgeWarehouse);
export type KnowledgeReply = Static<typeof KnowledgeReply>;
export const GroupListReply = Envelope(Type.Array(ModelGroup));
export type GroupListReply = Static<typeof GroupListReply>;
export const VideoGroupListReply = Envelope(Type.Array(VideoGroup));
export type VideoGroupListReply = Static<typeof VideoGroupListReply>;
export const DocumentGroupListReply = Envelope(Type.Array(DocumentGroup));
export type DocumentGroupListReply = Static<typeof DocumentGroupListReply>;
export const VideoPageReply = Envelope(PageOf(ModelVideo));
export type VideoPageReply = Static<typeof VideoPageReply>;
