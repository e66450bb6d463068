import { Component } from 'react';
import { Orientation, type OrientationLock as LockName } from '@platform/orientation';

export interface OrientationLockProps {
  /** The orientation to hold; none asks for nothing. */
  lock: LockName | undefined;
  /** The orientation shown now. */
  shown: string;
}

/** Asks for its lock at mount and at each render that finds another orientation shown; at unmount the app turns back to portrait. */
export class OrientationLock extends Component<OrientationLockProps> {
  override componentDidMount(): void {
    this.hold();
  }

  override componentDidUpdate(): void {
    this.hold();
  }

  override componentWillUnmount(): void {
    void Orientation.lockAsync('PORTRAIT');
  }

  private hold(): void {
    const { lock, shown } = this.props;
    if (lock && shown !== lock) void Orientation.lockAsync(lock);
  }

  override render() {
    return null;
  }
}
