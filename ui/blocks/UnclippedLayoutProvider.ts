import type { Dimension, Layout } from 'recyclerlistview';
import { type LayoutManager, LayoutProvider, WrapGridLayoutManager } from 'recyclerlistview';

// The browser's cells clip their rows by default; these leave them drawn where a row moves them.
class UnclippedLayoutManager extends WrapGridLayoutManager {
  override getStyleOverridesForIndex(): object {
    return { overflow: 'visible' };
  }
}

/** A layout provider whose cells let their rows draw outside them, as rows stepping aside during a drag do. */
export class UnclippedLayoutProvider extends LayoutProvider {
  override newLayoutManager(renderWindowSize: Dimension, isHorizontal?: boolean, cachedLayouts?: Layout[]): LayoutManager {
    return new UnclippedLayoutManager(this, renderWindowSize, isHorizontal, cachedLayouts);
  }
}
