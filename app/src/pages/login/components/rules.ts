// Form rules of the sign-in and password-reset pages.

/** Mobile number: exactly 11 digits, the first 1 and the second 3 to 9. */
export function verifyPhoneNum(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

/** The message for a phone number that may not receive a reset code, or '' when it may. */
export function checkPhone(phone: string): string {
  if (!phone) return '请填写手机号';
  if (!verifyPhoneNum(phone)) return '请输入正确格式的手机号';
  return '';
}

const required = (message: string) => [{ required: true, message, trigger: ['onBlur', 'onChange'] as ('onBlur' | 'onChange')[] }];

export const loginRules = {
  username: required('请输入手机号'),
};

export const forgetRules = {
  phone: required('请输入手机号'),
  code: required('请输入验证码'),
  password: required('请输入新密码'),
};

/** The first message of a failed form validation (Vant rejects with a list of {name, message}). */
export function firstError(err: unknown): string {
  const list = Array.isArray(err) ? err : [err];
  const first = list[0] as { message?: unknown } | undefined;
  return typeof first?.message === 'string' ? first.message : '';
}
