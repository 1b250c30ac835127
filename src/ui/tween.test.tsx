/*
 * Compares the Bézier curve with React Native's own at sampled points, then drives the tween under
 * fake timers, where advancing the clock is what runs its animation frames.
 */
import { Easing } from 'react-native';

import { cubicBezier, tween } from './tween';

describe('cubicBezier', () => {
  // The curves the first screen uses, against the toolkit's own implementation of the same curves.
  it.each([
    [0, 0, 0.58, 1],
    [0.42, 0, 1, 1],
    [0.25, 0.1, 0.25, 1],
    [0.4, 0, 0.2, 1],
  ])("follows the toolkit's bezier(%p, %p, %p, %p)", (x1, y1, x2, y2) => {
    const ours = cubicBezier(x1, y1, x2, y2);
    const theirs = Easing.bezier(x1, y1, x2, y2);
    // Repeated adding of 0.05 can drift slightly past 1, so the looser bound keeps the end point
    // sampled.
    for (let t = 0; t <= 1.0001; t += 0.05) expect(ours(t)).toBeCloseTo(theirs(t), 3);
  });
});

describe('tween', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves from the start to exactly the end over its duration, one value a frame', () => {
    const values: number[] = [];
    tween({ from: 10, to: 30, duration: 300, easing: (t) => t, onFrame: (v) => values.push(v) });
    jest.advanceTimersByTime(150);
    const midway = values.at(-1)!;
    expect(midway).toBeGreaterThan(10);
    expect(midway).toBeLessThan(30);
    // The tween counts from its first frame, not from the call, so 550 ms in total leaves ample
    // room for the 300.
    jest.advanceTimersByTime(400);
    expect(values.at(-1)).toBe(30);
    // Sorting a copy matters: sort works in place, and an array compared with itself would always
    // match.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    const count = values.length;
    jest.advanceTimersByTime(500);
    expect(values).toHaveLength(count);
  });

  it('stops where it is when told to', () => {
    const values: number[] = [];
    const stop = tween({ from: 0, to: 1, duration: 300, easing: (t) => t, onFrame: (v) => values.push(v) });
    jest.advanceTimersByTime(100);
    stop();
    const count = values.length;
    jest.advanceTimersByTime(500);
    expect(values).toHaveLength(count);
    expect(values.at(-1)).toBeLessThan(1);
  });
});
