/*
 * Checks the five-second hold on fake timers, both by the count it shows and by the number of
 * timers left pending. holder() runs the composable inside a mounted component, because its
 * onBeforeUnmount hook needs a component instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useDeletionHold } from './deletion-hold';

function holder() {
  let hold!: ReturnType<typeof useDeletionHold>;
  const wrapper = mount(defineComponent({ setup: () => ((hold = useDeletionHold()), () => h('div')) }));
  return { hold, wrapper };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('deletion hold', () => {
  it.each([
    [0, 5],
    [999, 5],
    [1000, 4],
    [4000, 1],
    [5000, 0],
    [9000, 0],
  ])('%i ms after opening the count is %i', (ms, count) => {
    const { hold } = holder();
    hold.start();
    vi.advanceTimersByTime(ms);
    expect(hold.countdown.value).toBe(count);
  });

  // clearTimer() leaves the count where it was, here at 3; only the next start() resets it.
  it('stops when the dialog closes, and starts at 5 again when it opens again', () => {
    const { hold } = holder();
    hold.start();
    vi.advanceTimersByTime(2000);
    hold.clearTimer();
    vi.advanceTimersByTime(3000);
    expect(hold.countdown.value).toBe(3);
    hold.start();
    expect(hold.countdown.value).toBe(5);
    // start() shows 5 at once, so four ticks fit into 4999 ms and leave 1; the fifth gives 0 and
    // clears the interval.
    vi.advanceTimersByTime(4999);
    expect(hold.countdown.value).toBe(1);
    vi.advanceTimersByTime(1);
    expect(hold.countdown.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the page goes', () => {
    const { hold, wrapper } = holder();
    hold.start();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
