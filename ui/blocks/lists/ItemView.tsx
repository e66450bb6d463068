import type { Observable, Subscription } from 'rxjs';
import { BasePureComponent } from '../../base/BasePureComponent';

interface ItemViewState {
  /** Raised on every change of the item, which is mutable. */
  version: number;
}

/** A row or card of a recycled list: it renders again on every change of its item, also of one a recycled view is handed. */
export abstract class ItemView<T, P extends { item: T }> extends BasePureComponent<P, ItemViewState> {
  override state: ItemViewState = { version: 0 };
  private subscription: Subscription | undefined;
  private followed: T | undefined;

  /** The item's changes that this view shows. */
  protected abstract changesOf(item: T): Observable<void>;

  /** The item starts showing in this view. */
  protected shown(_item: T): void {}

  override componentDidMount(): void {
    this.Load();
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  private follow(): void {
    const { item } = this.props;
    if (item === this.followed) return;
    this.followed = item;
    this.subscription?.unsubscribe();
    this.shown(item);
    this.subscription = this.changesOf(item).subscribe(() => this.setState(({ version }) => ({ version: version + 1 })));
  }
}
