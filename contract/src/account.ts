// Sign-in, the user record, the home menu and the account pages.
import { Type, type Static } from '@sinclair/typebox';
import { Envelope, NullableObject, OrNull } from './common.js';

/** The signed-in user, flat. `roleType` is the user kind: 1 the maker's side, 2 dealers, 3 visitors. */
export const UserInfo = Type.Object({
  role_name: Type.String(),
  roleType: Type.Integer(),
  user_id: Type.Integer(),
  user_name: Type.String(),
  nick_name: Type.String(),
  avatar: Type.String(),
  open_id: Type.String(),
  phone: Type.String(),
  /** The dealer's level (1 to 4); null for others. */
  dealerGrade: OrNull('integer'),
  tenant_id: Type.String(),
});
export type UserInfo = Static<typeof UserInfo>;

/** A sign-in that went through: the user record with the session token. */
export const TokenGranted = Type.Composite([
  UserInfo,
  Type.Object({ access_token: Type.String(), token_type: Type.Literal('bearer'), expires_in: Type.Integer() }),
]);
export type TokenGranted = Static<typeof TokenGranted>;

/** A refused sign-in (HTTP 200 all the same): a text to show. */
export const TokenRefused = Type.Object({ error_code: Type.Integer(), error_description: Type.String() });
export type TokenRefused = Static<typeof TokenRefused>;

/** The token reply, flat. */
export const TokenReply = Type.Union([TokenGranted, TokenRefused]);
export type TokenReply = Static<typeof TokenReply>;

/** The logout reply, flat: `success` is the text "true" once the session has ended. */
export const LogoutReply = Type.Object({ success: Type.String() });
export type LogoutReply = Static<typeof LogoutReply>;

export const Tenant = Type.Object({ id: Type.Integer(), tenantId: Type.String(), tenantName: Type.String() });
export type Tenant = Static<typeof Tenant>;

export const TenantListReply = Envelope(Type.Array(Tenant));
export type TenantListReply = Static<typeof TenantListReply>;

/** An entry of the home menu; `path` is the page it opens. */
export const Menu = Type.Object({ id: Type.Integer(), code: Type.String(), name: Type.String(), path: Type.String(), sort: Type.Integer() });
export type Menu = Static<typeof Menu>;

export const MenuListReply = Envelope(Type.Array(Menu));
export type MenuListReply = Static<typeof MenuListReply>;

/** A text message with a code went out; `id` names the code in the registration or reset that follows. */
export const SmsSentReply = Envelope(Type.Object({ id: Type.String() }));
export type SmsSentReply = Static<typeof SmsSentReply>;

/** The WeChat binding of the account: the device it was bound on, and 1 when the user follows the official account. */
export const WechatInfo = Type.Object({ deviceId: Type.String(), subscribe: Type.Integer() });
export type WechatInfo = Static<typeof WechatInfo>;

/** `data` null, with `code` 400, when the account is not bound. */
export const WechatInfoReply = Envelope(NullableObject(WechatInfo));
export type WechatInfoReply = Static<typeof WechatInfoReply>;
