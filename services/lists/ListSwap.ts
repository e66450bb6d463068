import {
  BehaviorSubject,
  concat,
  debounceTime,
  defer,
  EMPTY,
  first,
  ignoreElements,
  Observable,
  race,
  skip,
  Subject,
  type Subscription,
  switchMap,
  timer,
} from 'rxjs';
import { Animated, type AnimatedValue } from '@platform/animated';
import type { ListAnimationState } from './ListAnimationState';

const FadeMs = 200;
// A fade whose end never comes does not hold the swap.
const FadeLimitMs = 400;
// The view may commit its render in several pushes; the swap waits for the last of a burst.
const RenderedSettleMs = 10;

/** What a list does at the steps of its swap. */
export interface ListSwapSteps<TRequest> {
  /** A request arrives. */
  started?(request: TRequest): void;
  /** Before any fade-out: false holds the request back here. */
  canFadeOut?(request: TRequest): boolean;
  /** The list is hidden: false holds the request back; true means the list made its new `Items`. */
  hidden(request: TRequest): boolean;
  /** The fade-in starts. */
  showing?(request: TRequest): void;
}

/**
 * The animated swap of a list's items: fade out, replace the items while hidden, wait for the
 * view to render them, fade in. A newer request abandons an older one at whatever step it waits
 * in; the counter keeps an abandoned fade from setting its final value.
 */
export class ListSwap<TRequest = void> {
  private readonly requests$ = new Subject<TRequest>();
  private readonly listUpdated$ = new Subject<void>();
  private readonly isRefreshingUpdated$ = new Subject<void>();
  private readonly subscription: Subscription;
  private state: ListAnimationState = 'hidden';
  private counter = 0;
  private isUnloaded = false;

  readonly OpacityAnimation: AnimatedValue = Animated.value(0);
  readonly IsRendered$ = new BehaviorSubject<boolean | undefined>(undefined);
  readonly ListUpdated$: Observable<void> = this.listUpdated$.asObservable();
  readonly IsRefreshingUpdated$: Observable<void> = this.isRefreshingUpdated$.asObservable();

  constructor(private readonly steps: ListSwapSteps<TRequest>) {
    this.subscription = this.requests$.pipe(switchMap((request) => this.run(request))).subscribe();
  }

  get State(): ListAnimationState {
    return this.state;
  }

  /** "hidden" or "hiding": the list counts as refreshing. */
  get IsHidden(): boolean {
    return this.state === 'hidden' || this.state === 'hiding';
  }

  Request(request: TRequest): void {
    if (!this.isUnloaded) this.requests$.next(request);
  }

  /** For the instant update, where the list replaced `Items` itself. */
  EmitListUpdated(): void {
    this.listUpdated$.next();
  }

  EmitRefreshingUpdated(): void {
    this.isRefreshingUpdated$.next();
  }

  /** Hidden at once: no running fade sets its end, and the next swap skips its fade-out. */
  HideAtOnce(): void {
    this.counter += 1;
    this.OpacityAnimation.setValue(0);
    this.state = 'hidden';
  }

  Unload(): void {
    this.isUnloaded = true;
    this.subscription.unsubscribe();
    this.counter = 0;
  }

  private run(request: TRequest): Observable<never> {
    return concat(
      defer(() => {
        this.steps.started?.(request);
        if (this.steps.canFadeOut && !this.steps.canFadeOut(request)) return stop;
        if (this.state !== 'visible') return EMPTY;
        this.state = 'hiding';
        this.isRefreshingUpdated$.next();
        return this.fade(0);
      }),
      defer(() => {
        this.state = 'hidden';
        if (!this.steps.hidden(request)) return stop;
        this.listUpdated$.next();
        // Subscribed only now, so a push made while `ListUpdated$` was delivered is the current value, skipped here.
        return this.IsRendered$.pipe(skip(1), debounceTime(RenderedSettleMs), first(), ignoreElements());
      }),
      defer(() => {
        this.state = 'showing';
        this.steps.showing?.(request);
        this.isRefreshingUpdated$.next();
        return this.fade(1);
      }),
      defer(() => {
        this.state = 'visible';
        return EMPTY;
      }),
    );
  }

  /** Completes at the fade's end or at its time limit, whichever is first. */
  private fade(target: number): Observable<never> {
    return new Observable<never>((subscriber) => {
      const counter = ++this.counter;
      const ended = new Subject<void>();
      const waiting = race(ended, timer(FadeLimitMs)).pipe(first(), ignoreElements()).subscribe(subscriber);
      this.OpacityAnimation.stopAnimation();
      Animated.timing(this.OpacityAnimation, { toValue: target, duration: FadeMs, easing: 'cubicOut' }).start(() => {
        if (counter === this.counter) this.OpacityAnimation.setValue(target);
        ended.next();
      });
      return waiting;
    });
  }
}

// Holds a request at its step until a newer one replaces it.
const stop = new Observable<never>(() => {});
