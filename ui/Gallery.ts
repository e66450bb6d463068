import { BehaviorSubject } from 'rxjs';
import type { ScreenSize } from './base/ScreenDimensions';
import type { AnimatedCode } from './blocks/AnimatedCode';

/** The gesture and animation engine of the image detail pages, made once from the portrait size. */
export class Gallery {
  private readonly isFirstRendered$ = new BehaviorSubject(false);

  /** True once its animation code was attached for the first time. */
  readonly IsFirstRendered$ = this.isFirstRendered$.asObservable();

  /** Must stay attached for the rest of the run; it has no values of its own to follow yet. */
  readonly AnimatedCode: AnimatedCode = () => {
    if (!this.isFirstRendered$.value) this.isFirstRendered$.next(true);
    return () => undefined;
  };

  constructor(readonly Size: ScreenSize) {}

  get IsFirstRendered(): boolean {
    return this.isFirstRendered$.value;
  }
}
