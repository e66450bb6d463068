import { BaseComponent } from './BaseComponent';
import { shallowEqual } from './shallowEqual';

/** `BaseComponent` that renders again only when an input or a state member changed by identity. */
export abstract class BasePureComponent<P = object, S = object> extends BaseComponent<P, S> {
  override shouldComponentUpdate(nextProps: Readonly<P>, nextState: Readonly<S>): boolean {
    return !shallowEqual(this.props, nextProps) || !shallowEqual(this.state, nextState);
  }
}
