// Plain createElement: built during the test run, JSX would compile to the development runtime.
// The ground frame drawn as the camera screen draws it: one path element from FramePath, lent to the
// animator once mounted. Every `d` the page sets is kept, and the host counts its renders.
import { createElement, useCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { CarCameraFrameAnimator } from '@camera/CarCameraFrameAnimator';
import { framePathText, frameShapes } from '@camera/frameShapes';
import type { FrameStateEnum } from '@camera/FrameStateEnum';
import { DrawingTypeEnum } from '@core/Enums';
import { PathElement } from '@platform/pathElement';

const [WIDTH, HEIGHT] = [533, 400];
const animator = new CarCameraFrameAnimator();
animator.EvaluateFramePaths(WIDTH, HEIGHT, 'front', DrawingTypeEnum.disabled);
let renders = 0;
const paths: string[] = [];

function FrameHost() {
  renders++;
  const lend = useCallback((element: SVGPathElement | null) => {
    animator.FramePathRef.current = element && PathElement.writer(element);
    if (!element) return;
    new MutationObserver(() => paths.push(element.getAttribute('d') ?? '')).observe(element, { attributeFilter: ['d'] });
    animator.AnimateFrame('front', DrawingTypeEnum.disabled);
  }, []);
  return createElement(
    'svg',
    { id: 'frame', width: WIDTH, height: HEIGHT },
    createElement('path', { ref: lend, d: animator.FramePath ?? '', fill: 'rgba(90, 184, 165, 0.4)' }),
  );
}

const shapes = frameShapes(WIDTH, HEIGHT);
const frame = {
  renders: () => renders,
  /** The `d` values set since the last morph began. */
  paths: () => [...paths],
  /** A newer morph stops the one before, which writes nothing more: the paths from here on are this one's. */
  morphTo: (id: string) => {
    paths.length = 0;
    animator.AnimateFrame(id, DrawingTypeEnum.disabled);
  },
  /** Where a path lies on the morph from one state to another, in hundredths; null when off it. */
  progress: (path: string, from: FrameStateEnum, to: FrameStateEnum) =>
    [...Array(101).keys()].find((i) => framePathText(shapes[from], shapes[to], i / 100) === path) ?? null,
};

declare global {
  interface Window {
    frame: typeof frame;
  }
}

createRoot(document.getElementById('root') as HTMLElement).render(createElement(FrameHost));
window.frame = frame;
