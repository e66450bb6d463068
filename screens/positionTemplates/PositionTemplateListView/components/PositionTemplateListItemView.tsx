/*
 * Draws one template as a pressable row or, in sorting mode, as a plain row with a drag handle.
 * The template is a live object that announces its changes on Updated$, and each announcement
 * raises a counter in state to force a new render. Renders coming from the parent are let through
 * only when the template's Id differs. On such a swap the old subscription ends before the render
 * and the new one starts after it, so a recycled row follows just the template it shows.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { delay, type Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import { Colors, Fonts, FontSizes, Greys } from '@assets/theme';
import { Language } from '@core/Language';
import type { PositionTemplateListItem } from '@services/PositionTemplateListItem';
import { BaseComponent } from '@ui/base/BaseComponent';
import { AnimatedView } from '@ui/blocks/animation';
import { TranslatedText } from '@ui/blocks/TranslatedText';

/**
 * Both callbacks are optional; without them a press does nothing.
 */
export interface PositionTemplateListItemViewProps {
  positionTemplate: PositionTemplateListItem;
  isSortingMode?: boolean;
  /** The copy of the dragged row that follows the finger. */
  isFloating?: boolean;
  onItemPress?: (item: PositionTemplateListItem) => void;
  cut?: (item: PositionTemplateListItem) => void;
}

/**
 * The number is never displayed. It changes only so that shouldComponentUpdate lets a render
 * through after the template has changed in place.
 */
interface PositionTemplateListItemViewState {
  refreshIncrement: number;
}

/**
 * The recycler and the sorting engine are given this same height, so a row drawn taller or shorter
 * would no longer match the positions they work with.
 */
export const POSITION_TEMPLATE_ROW_HEIGHT = 87;
const AI_SIZE = 35;
/**
 * Extends the touch area on each side: 35 plus twice 15 makes 65 across.
 */
const AI_TOUCH_MARGIN = 15;

/** One template of the chooser; the recycler hands a row view other templates as the list scrolls. */
export class PositionTemplateListItemView extends BaseComponent<PositionTemplateListItemViewProps, PositionTemplateListItemViewState> {
  override state: PositionTemplateListItemViewState = { refreshIncrement: 0 };
  private subscription: Subscription | undefined;

  override componentDidMount(): void {
    this.Load();
    this.follow();
  }

  /**
   * Compares templates by Id alone. A new callback, a changed mode or another object with the same
   * Id does not redraw the row by itself, so values that must show have to come through Updated$.
   */
  override shouldComponentUpdate(next: PositionTemplateListItemViewProps, state: PositionTemplateListItemViewState): boolean {
    const changed = next.positionTemplate.Id !== this.props.positionTemplate.Id;
    // The reused view stops hearing the template it showed before.
    if (changed) this.subscription?.unsubscribe();
    return changed || state.refreshIncrement !== this.state.refreshIncrement;
  }

  /**
   * A render caused by the counter keeps the same Id and stops here. After a swap the new template
   * is told that it is visible and is then followed.
   */
  override componentDidUpdate(previous: PositionTemplateListItemViewProps): void {
    if (previous.positionTemplate.Id === this.props.positionTemplate.Id) return;
    this.props.positionTemplate.SetVisible();
    this.follow();
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  // Several updates in one turn give one render.
  private follow(): void {
    // Dropping the earlier subscription first makes repeated calls harmless; two live ones would
    // raise the counter twice for each update.
    this.subscription?.unsubscribe();
    // The counter is raised from the previous state, so two queued updates take 4 to 6 instead of
    // both writing 5.
    this.subscription = this.props.positionTemplate.Updated$.pipe(delay(0)).subscribe(() =>
      this.setState(({ refreshIncrement }) => ({ refreshIncrement: refreshIncrement + 1 })),
    );
  }

  /**
   * Reads the props at the moment of the press, so a reused row reports the template it shows now
   * and not the one it was mounted with.
   */
  private readonly onPress = (): void => this.props.onItemPress?.(this.props.positionTemplate);

  private readonly onCut = (): void => this.props.cut?.(this.props.positionTemplate);

  override render() {
    const { positionTemplate: item, isSortingMode, isFloating } = this.props;
    // During a drag the row and its copy exist together; the prefix keeps their test ids apart.
    const testID = `${isFloating ? 'floating' : 'template'}-${item.Id}`;
    const body = (
      <>
        {isSortingMode ? (
          <View style={styles.handle}>
            <Assets.Buttons.Drag width={27} height={12} />
          </View>
        ) : (
          this.renderDot()
        )}
        <View style={[styles.content, !isFloating && styles.line]}>
          {this.renderPicture()}
          <TranslatedText
            translation={item.Name}
            viewStyle={[styles.name, !isSortingMode && item.IsEnableAIVisible && styles.nameBesideAI]}
            textStyle={styles.nameText}
            numberOfLines={2}
            ellipsizeMode="tail"
          />
          {!isSortingMode && this.renderMark()}
        </View>
      </>
    );
    // Sorting rows are plain views without a press handler, so touching one never selects a
    // template.
    if (isSortingMode)
      return (
        <View testID={testID} style={styles.row}>
          {body}
        </View>
      );
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={this.onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
        {body}
      </Pressable>
    );
  }

  /**
   * The check is mounted for every template, chosen or not; its look comes entirely from the
   * template's own style.
   */
  private renderDot() {
    const Use = Assets.Buttons.Use.Drawing;
    return (
      <View style={styles.dot}>
        <AnimatedView testID={`template-${this.props.positionTemplate.Id}-check`} style={this.props.positionTemplate.Styles.Checkmark}>
          <Use width={12} height={12} />
        </AnimatedView>
      </View>
    );
  }

  private renderPicture() {
    const item = this.props.positionTemplate;
    const picture = <Image source={{ uri: item.Image.uri }} style={item.Styles.Image} />;
    // Exterior pictures sit centred in a fixed grey box, while others are drawn bare in the size
    // their own style gives.
    return item.IsExterior ? <View style={styles.iconBox}>{picture}</View> : picture;
  }

  /**
   * At most one mark is shown. The AI button comes first, so a template that is also a retouch one
   * shows only the button; with neither flag the space stays empty.
   */
  private renderMark() {
    const item = this.props.positionTemplate;
    if (item.IsEnableAIVisible) {
      // Visible and enabled are separate: a visible but disabled button stays in place at half
      // opacity and takes no press.
      const enabled = item.IsEnableAIEnabled;
      return (
        <Pressable
          testID={`template-${item.Id}-ai`}
          accessibilityRole="button"
          disabled={!enabled}
          hitSlop={AI_TOUCH_MARGIN}
          onPress={this.onCut}
          style={[styles.ai, !enabled && styles.half]}
        >
          <AnimatedView style={item.Styles.NoCutMark} />
          <AnimatedView style={item.Styles.CutButtonOverlay} />
          <TranslatedText translation={Language.PositionTemplate_AI} textStyle={styles.aiText} />
        </Pressable>
      );
    }
    if (!item.IsRetouch) return null;
    const Magic = Assets.Buttons.Magic.Drawing;
    return (
      <View testID={`template-${item.Id}-retouch`} style={styles.mark}>
        <Magic width={AI_SIZE} height={AI_SIZE} />
      </View>
    );
  }
}

/**
 * The handle's width of 55 equals the dot's 19 + 18 + 18 with its margins, so pictures start at
 * the same place in both modes. The AI button is positioned absolutely and takes no room in the
 * row, which is why the name beside it keeps a margin of 35 + 10 = 45.
 */
const styles = StyleSheet.create({
  row: { height: POSITION_TEMPLATE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  pressed: { opacity: 0.7 },
  dot: { width: 18, height: 18, borderRadius: 9, marginLeft: 19, marginRight: 18, backgroundColor: Greys[230] },
  handle: { width: 55, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, height: POSITION_TEMPLATE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 19 },
  line: { borderBottomWidth: 0.5, borderBottomColor: Greys[211] },
  iconBox: {
    width: 76,
    height: 57,
    marginRight: 14.3,
    borderRadius: 10,
    backgroundColor: Greys[248],
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1 },
  nameBesideAI: { marginRight: AI_SIZE + 10 },
  nameText: { fontFamily: Fonts.regular, fontSize: FontSizes.title, color: Colors.black },
  ai: {
    position: 'absolute',
    right: 19,
    width: AI_SIZE,
    height: AI_SIZE,
    borderRadius: 10,
    backgroundColor: Greys[170],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  half: { opacity: 0.5 },
  aiText: { fontFamily: Fonts.bold, fontSize: FontSizes.heading, color: Colors.white },
  mark: { position: 'absolute', right: 19, width: AI_SIZE, height: AI_SIZE },
});
