import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { sendValidate } from '@/api/generalApi';

// The 60-second countdown behind every "获取验证码" button: it reports its label on each change
// and refuses a new start while it runs, so a code is never requested twice in a minute.
export const START_TEXT = '获取验证码';
export const END_TEXT = '重新获取';
export const countingText = (seconds: number) => `${seconds}秒后重新获取`;

export interface SmsCountdown {
  /** True while no countdown runs: a new code may be requested. */
  readonly canGetCode: boolean;
  start(): void;
  /** Stops the timer (the page is leaving). */
  stop(): void;
}

export function createSmsCountdown(onChange: (text: string) => void, seconds = 60): SmsCountdown {
  let left = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  return {
    get canGetCode() {
      return timer === undefined;
    },
    start() {
      if (timer !== undefined) return;
      left = seconds;
      onChange(countingText(left));
      timer = setInterval(() => {
        left -= 1;
        if (left > 0) {
          onChange(countingText(left));
          return;
        }
        stop();
        onChange(END_TEXT);
      }, 1000);
    },
    stop,
  };
}

/**
 * Asks the server to text a code to `phone` and starts the countdown on success.
 * Resolves with the code record's id, or undefined when nothing was sent.
 */
export async function requestSmsCode(phone: string, countdown: SmsCountdown): Promise<string | number | undefined> {
  if (!countdown.canGetCode) {
    showToast({ title: '倒计时结束后再发送', icon: 'none' });
    return undefined;
  }
  showLoading('正在获取验证码');
  try {
    const res = await sendValidate({}, { params: { phone } });
    hideLoading();
    if (res?.code !== 200) return undefined;
    showToast({ title: '验证码已发送', icon: 'none' });
    countdown.start();
    return res.data?.id ?? '';
  } catch (err) {
    hideLoading();
    console.error('code request failed', (err as { statusCode?: number })?.statusCode);
    return undefined;
  }
}
