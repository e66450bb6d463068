import { BehaviorSubject } from 'rxjs';
import type { AnimationNode } from './AnimationNode';
import type { ScreenSize } from './ScreenDimensions';

/** The gesture and animation engine of the image detail pages, made once from the portrait size. */
export class Gallery {
  private readonly isFirstRendered$ = new BehaviorSubject(false);

  /** True once its animation graph was evaluated for the first time. */
  readonly IsFirstRendered$ = this.isFirstRendered$.asObservable();

  /** Must stay evaluated for the rest of the run. */
  readonly AnimatedCode: AnimationNode = {
    evaluate: () => {
      if (!this.isFirstRendered$.value) this.isFirstRendered$.next(true);
    },
  };

  constructor(readonly Size: ScreenSize) {}

  get IsFirstRendered(): boolean {
    return this.isFirstRendered$.value;
  }
}
