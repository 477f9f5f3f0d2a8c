import type { ColumnType, Generated } from 'kysely';

type Created = ColumnType<string, string | undefined, string>;

/** A knowledge-base entry: one per machine model; its model number and name are read from the model. */
export interface KnowledgeWarehouseTable {
  id: Generated<number>;
  model_id: number;
  /** Rich text, stored only after sanitising. */
  detail: string;
  /** Attachment names joined by ","; the n-th goes with the n-th address of `attach`. */
  attach_name: string;
  /** Attachment addresses joined by ","; each one this server issued. */
  attach: string;
  created: Created;
  updated: string;
}

/** A named group of a model's videos or documents. */
export interface ModelGroupTable {
  id: Generated<number>;
  model_id: number;
  group_name: string;
  sort: number;
  created: Created;
}

export interface ModelVideoTable {
  id: Generated<number>;
  group_id: number;
  video_name: string;
  /** The video file's address. */
  url: string;
  /** Who uploaded it; null once that account is gone. */
  create_user_id: number | null;
  created: Created;
}

export interface ModelDocumentTable {
  id: Generated<number>;
  group_id: number;
  document_name: string;
  /** The document file's address. */
  document: string;
  created: Created;
}

export interface KnowledgeTables {
  knowledge_warehouse: KnowledgeWarehouseTable;
  device_model_video_group: ModelGroupTable;
  device_model_video: ModelVideoTable;
  device_model_document_group: ModelGroupTable;
  device_model_document: ModelDocumentTable;
}
