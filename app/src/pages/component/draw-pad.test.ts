/*
 * Tests the drawing pad through real pointer events on its canvas and reads back the line segments
 * it strokes. The canvas context and the element's box are replaced before each test, so screen
 * positions turn into known canvas positions. The last block checks the underlying coordinate
 * conversion by itself, with the same box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { TURNED_KEY } from '@/platform/core';
import { pagePoint } from '@/platform/hooks';
import DrawPad from './draw-pad.vue';

// jsdom has no 2D canvas: a recording context stands in for the browser's, so the pad's own logic runs.
interface Segment { color: string; from: [number, number]; to: [number, number] }
let segments: Segment[];
let fills: number;
let clears: number;

function fakeContext() {
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  return {
    strokeStyle: '', fillStyle: '', lineWidth: 1, lineCap: 'butt', lineJoin: 'miter',
    setTransform: vi.fn(), beginPath: vi.fn(), drawImage: vi.fn(),
    fillRect() { fills++; },
    clearRect() { clears++; },
    moveTo(x: number, y: number) { from = [x, y]; },
    lineTo(x: number, y: number) { to = [x, y]; },
    // Takes the colour in force at the moment of stroking, with the last moveTo and lineTo points,
    // so one entry stands for one stroked line.
    stroke() { segments.push({ color: this.strokeStyle, from, to }); },
  };
}

/**
 * The edges agree with the size (10 + 300 = 310, 20 + 200 = 220); the turned cases measure from
 * the right edge, so keep them in step.
 */
const BOX = { left: 10, top: 20, right: 310, bottom: 220, width: 300, height: 200, x: 10, y: 20 };

beforeEach(() => {
  segments = [];
  fills = 0;
  clears = 0;
  // A new context for each test, so no colour or point carries over from the one before.
  const ctx = fakeContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  // jsdom does no layout and would report a box of zeros, leaving the offsets untested.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...BOX, toJSON: () => BOX } as DOMRect);
});

let wrapper: VueWrapper;
afterEach(() => wrapper?.unmount());

function mountPad(turned = false) {
  const color = ref('#1A1A1A');
  const Host = defineComponent({
    provide: { [TURNED_KEY as symbol]: ref(turned) },
    setup: () => () => h(DrawPad, { color: color.value, ref: 'pad' }),
  });
  // Attached to the document's body, so the wrapper has to be unmounted after the test or its
  // canvas would stay there.
  wrapper = mount(Host, { attachTo: document.body });
  const pad = () => wrapper.findComponent(DrawPad).vm as unknown as { isEmpty(): boolean; clear(): void };
  const canvas = wrapper.get('canvas');
  const pointer = (type: string, x: number, y: number, pointerId = 1) =>
    canvas.element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, button: 0, pointerType: 'touch', bubbles: true }));
  return { color, pad, pointer };
}

describe('drawing pad', () => {
  it('counts a stroke only once the pen moves, and is empty again after clearing', () => {
    const { pad, pointer } = mountPad();
    pointer('pointerdown', 50, 60);
    pointer('pointerup', 50, 60);
    expect(pad().isEmpty()).toBe(true);
    expect(segments).toEqual([]);
    pointer('pointerdown', 50, 60);
    pointer('pointermove', 70, 90);
    pointer('pointerup', 70, 90);
    expect(pad().isEmpty()).toBe(false);
    // Positions are relative to the box at (10, 20): (50, 60) becomes (40, 40) and (70, 90)
    // becomes (60, 70).
    expect(segments).toEqual([{ color: '#1A1A1A', from: [40, 40], to: [60, 70] }]);
    // Fills made before clearing are subtracted, so only the repaint done by clear is counted.
    const painted = fills;
    pad().clear();
    expect(pad().isEmpty()).toBe(true);
    expect({ clears, fills: fills - painted }).toEqual({ clears: 1, fills: 1 });
  });

  it('draws each stroke in the colour of its time and follows the first pen only', async () => {
    const { color, pointer } = mountPad();
    pointer('pointerdown', 20, 30);
    pointer('pointermove', 30, 30);
    // A second pointer while the first is still down must leave no segment, so two colours are
    // expected below and not three.
    pointer('pointerdown', 200, 200, 2);
    pointer('pointermove', 210, 210, 2);
    pointer('pointerup', 30, 30);
    color.value = '#ca262a';
    // The new colour reaches the pad as a prop only when the host has rendered again.
    await wrapper.vm.$nextTick();
    pointer('pointerdown', 40, 40, 3);
    pointer('pointermove', 50, 50, 3);
    expect(segments.map((s) => s.color)).toEqual(['#1A1A1A', '#ca262a']);
  });

  it('turns the pen position on a page drawn turned', () => {
    const { pointer } = mountPad(true);
    pointer('pointerdown', 300, 30);
    pointer('pointermove', 250, 130);
    // Turned, x is measured down from the top and y leftwards from the right edge: (300, 30) gives
    // 30 - 20 = 10 and 310 - 300 = 10, and (250, 130) gives 110 and 60.
    expect(segments).toEqual([{ color: '#1A1A1A', from: [10, 10], to: [110, 60] }]);
  });
});

describe('pagePoint', () => {
  const el = { getBoundingClientRect: () => BOX } as unknown as Element;
  it.each([
    [false, 10, 20, { x: 0, y: 0 }],
    [false, 310, 220, { x: 300, y: 200 }],
    // Turned clockwise: the box's origin is at its top right on the screen.
    [true, 310, 20, { x: 0, y: 0 }],
    [true, 10, 220, { x: 200, y: 300 }],
  ])('turned %s: (%i, %i) is %j in the box', (turned, x, y, want) => {
    expect(pagePoint(el, x, y, turned)).toEqual(want);
  });
});
