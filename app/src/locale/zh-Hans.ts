/**
 * Fallback messages from whose shape MessageSchema and MessageKey are derived.
 */
export default {
  index: { home: '首页', notification: '通知', mine: '我的' },
  logOut: { message: '确认要退出吗?' },
};
