/*
 * Renders nothing and ties a piece of listener code to the life of a component. Mounting runs the
 * code and keeps the function it returns, which is called before new code is attached and at
 * unmount.
 */
import { BasePureComponent } from '../base/BasePureComponent';
import type { AnimatedCode } from './AnimatedCode';

export interface AnimatedCodeBlockProps {
  code: AnimatedCode;
}

/** Keeps `code` attached while it is mounted. */
export class AnimatedCodeBlock extends BasePureComponent<AnimatedCodeBlockProps> {
  private detach: (() => void) | undefined;

  override componentDidMount(): void {
    this.Load();
    this.detach = this.props.code();
  }

  override componentDidUpdate(previous: Readonly<AnimatedCodeBlockProps>): void {
    // Compared by identity, so a caller that passes a new function on each rendering has its code
    // detached and attached each time.
    if (previous.code === this.props.code) return;
    this.detach?.();
    this.detach = this.props.code();
  }

  override componentWillUnmount(): void {
    this.detach?.();
    this.detach = undefined;
    this.Unload();
  }

  override render() {
    return null;
  }
}
