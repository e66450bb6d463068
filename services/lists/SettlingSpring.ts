import { type Subscription, timer } from 'rxjs';
import { Animated, type AnimatedValue } from '@platform/animated';

// A spring may report its end before its last frame is shown; the value is set once more after this.
const SETTLE_RECHECK_MS = 10;

/**
 * An animated value that a spring moves between 0 and 1. Each run counts, so a replaced or stopped
 * spring never sets its end; a spring that ends sets the value exactly and reports it, twice.
 */
export class SettlingSpring {
  readonly Value: AnimatedValue;
  private counter = 0;
  private isStopped = false;
  private recheck: Subscription | undefined;

  constructor(
    private readonly config: { readonly bounciness: number; readonly speed: number },
    private readonly settled: () => void,
    initial = 0,
  ) {
    this.Value = Animated.value(initial);
  }

  /** Runs the spring to `target`, or sets it at once. */
  Move(target: number, animated: boolean): void {
    // Counted before the stop: the stopped spring reports its end at once and must find itself replaced.
    const counter = this.replace();
    if (!animated) {
      this.Value.setValue(target);
      return;
    }
    const settle = (): boolean => {
      if (this.isStopped || counter !== this.counter) return false;
      this.Value.setValue(target);
      this.settled();
      return true;
    };
    Animated.spring(this.Value, { toValue: target, ...this.config }).start(() => {
      if (settle()) this.recheck = timer(SETTLE_RECHECK_MS).subscribe(settle);
    });
  }

  /** No running spring sets its end any more. */
  Stop(): void {
    this.isStopped = true;
    this.counter = 0;
    this.recheck?.unsubscribe();
  }

  private replace(): number {
    const counter = ++this.counter;
    this.Value.stopAnimation();
    this.recheck?.unsubscribe();
    return counter;
  }
}
