// The hold of the account-deletion dialog: confirming is possible only after five seconds.
import { onBeforeUnmount, ref } from 'vue';

export function useDeletionHold() {
  const countdown = ref(6);
  let timer: ReturnType<typeof setInterval> | null = null;

  function clearTimer(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startUp(): void {
    if (countdown.value > 0) countdown.value -= 1;
    if (countdown.value === 0) clearTimer();
  }

  /** Opening the dialog: 6, counted down at once to 5, then one a second down to 0. */
  function start(): void {
    clearTimer();
    countdown.value = 6;
    startUp();
    timer = setInterval(startUp, 1000);
  }

  onBeforeUnmount(clearTimer);
  return { countdown, start, clearTimer, startUp };
}
