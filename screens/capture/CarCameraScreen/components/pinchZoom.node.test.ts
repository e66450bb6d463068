import { describe, expect, it } from 'vitest';
import type { TwoPointerPanEvent } from '@platform/twoPointerPan';
import { type PinchPoints, pinchZoom } from './pinchZoom';

const RATIO = 2.75;
/** Two fingers on one line, `apart` physical pixels from each other. */
const apart = (distance: number, missing = false): TwoPointerPanEvent => ({
  type: 'move',
  x1: 100,
  y1: 400,
  x2: missing ? -1 : 100 + distance,
  y2: missing ? -1 : 400,
});
const state = (name: 'start' | 'end' | 'cancel'): TwoPointerPanEvent => ({ type: 'state', state: name });

/** The zooms a run of events sets, from `zoom`, each one applied before the next event. */
function run(zoom: number, events: TwoPointerPanEvent[]): number[] {
  let points: PinchPoints | undefined;
  const set: number[] = [];
  for (const event of events) {
    const step = pinchZoom(points, event, zoom, RATIO);
    points = step.points;
    if (step.zoom === undefined) continue;
    zoom = step.zoom;
    set.push(Number(zoom.toFixed(4)));
  }
  return set;
}

describe('pinchZoom', () => {
  it.each<[string, number, TwoPointerPanEvent[], number[]]>([
    ['from 200 to 300 apart, at zoom 0', 0, [state('start'), apart(200), apart(300)], [0.1039]],
    ['from 200 to 300 apart, at zoom 0.2', 0.2, [state('start'), apart(200), apart(300)], [0.3247]],
    ['pinching in at zoom 0', 0, [apart(300), apart(200), apart(100)], [0, 0]],
    // Past the limit the zoom stays at 0.5; closing again lowers it from 0.5 at the first step.
    ['spreading past 0.5 and back', 0.4, [apart(200), apart(400), apart(600), apart(500)], [0.5, 0.5, 0.3442]],
    ['a single finger', 0.2, [state('start'), apart(200, true), apart(300, true), state('end')], []],
    ['a finger lifting and landing elsewhere', 0.2, [apart(200), apart(300, true), apart(300)], [0.3247]],
    ['two points at one place', 0.2, [apart(0), apart(300)], []],
    // Each gesture starts from its own first move: the first move after a change only stores.
    ...(['start', 'end', 'cancel'] as const).map((name): [string, number, TwoPointerPanEvent[], number[]] => [
      `a state change (${name}) between two moves`,
      0.2,
      [apart(200), state(name), apart(300), apart(300)],
      [0.2],
    ]),
  ])('%s', (_, zoom, events, expected) => {
    expect(run(zoom, events)).toEqual(expected);
  });
});
