/*
 * Lets the user pick a theme and a body style for the current vehicle and sends both in one edit
 * request. At mount the choice starts from the vehicle's own values, and a follower watches the
 * theme list, whose snapshots enter the state through takeList. Tapping a card or a body style
 * changes the choice on the screen; the edit request waits for save. After a successful reply,
 * afterSave reads the route's params to cut again, open the camera or go back, while close leaves
 * without a request.
 */
import { Pressable, View } from 'react-native';
import { Assets } from '@assets/Assets';
import { Colors } from '@assets/theme';
import { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { ThemeListItem } from '@services/ThemeListItem';
import { BaseComponent } from '@ui/base/BaseComponent';
import { DimensionsContext } from '@ui/base/contexts';
import { HeaderLayout } from '@ui/blocks/HeaderLayout';
import { ItemRows } from '@ui/blocks/lists/ItemRows';
import { ListFollower } from '@ui/blocks/lists/ListFollower';
import { middleIndexes } from '@ui/blocks/lists/middleIndexes';
import type { PopupParams } from '@ui/blocks/Popup';
import { type ListRow, RecyclerList } from '@ui/blocks/RecyclerList';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import type { RootParams, ScreenProps } from '../../routes';
import { ThemeCard } from './components/ThemeCard';
import { styles } from './ThemeList.styles';

export type ThemeListProps = ScreenProps<RootParams, 'ThemeList', 'addListener' | 'goBack' | 'navigate' | 'navigateDeprecated' | 'replace'>;

interface ThemeListState {
  items: readonly ThemeListItem[];
  refreshing: boolean;
  bodyStyle: BodyStyleEnum;
  /**
   * Undefined while no theme is chosen, which keeps the save button disabled.
   */
  selectedThemeId: number | undefined;
  isSaving: boolean;
}

/**
 * The value is what the state and the request carry, while the key picks the drawing from
 * Assets.Buttons.
 */
const BODY_STYLES: readonly { value: BodyStyleEnum; key: keyof typeof BodyStyleEnum; text: TranslationRecord }[] = [
  { value: BodyStyleEnum.Sedan, key: 'Sedan', text: Language.BodyStyle_Sedan },
  { value: BodyStyleEnum.Van, key: 'Van', text: Language.BodyStyle_Van },
  { value: BodyStyleEnum.SUV, key: 'SUV', text: Language.BodyStyle_SUV },
  { value: BodyStyleEnum.Pickup, key: 'Pickup', text: Language.BodyStyle_Pickup },
  { value: BodyStyleEnum.Camper, key: 'Camper', text: Language.BodyStyle_Camper },
];

const COLUMNS = 2;
const ERROR_POPUP: PopupParams = { text: Language.Error_DuringRequest, buttons: [{ type: 'close' }] };

/** The current vehicle's theme and body style; a save goes on where the caller asked. */
export class ThemeList extends BaseComponent<ThemeListProps, ThemeListState> {
  override state: ThemeListState = { items: [], refreshing: true, bodyStyle: BodyStyleEnum.Sedan, selectedThemeId: undefined, isSaving: false };
  private readonly follower = new ListFollower<ThemeListItem>();
  private readonly rows = new ItemRows<ThemeListItem>((item) => String(item.Id));

  override componentDidMount(): void {
    this.Load('black-screen');
    const service = this.context?.Service;
    if (!service) return;
    // Without a current vehicle the screen still opens, with Sedan and no theme chosen.
    const vehicle = service.Vehicle.CurrentVehicleImageList;
    this.setState({ bodyStyle: vehicle?.BodyStyle ?? BodyStyleEnum.Sedan, selectedThemeId: vehicle?.PreferredThemeId ?? undefined });
    // takeList is handed over as the callback and also called once directly, so the state gets a
    // first snapshot without waiting for a change.
    this.follower.Follow(service.Theme.GetThemeList(), this.takeList);
    this.takeList();
  }

  override componentDidUpdate(_props: ThemeListProps, previous: ThemeListState): void {
    // Compared by reference: a change of body style, theme or saving flag keeps the same items
    // array and skips this step. It runs after the render, so the follower is told about items
    // that have already been drawn.
    if (previous.items !== this.state.items) {
      this.follower.Rendered();
      this.selectChosen();
    }
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.follower.UnloadList();
  }

  private readonly takeList = (): void => {
    // The one place that sets items and refreshing. The check drops a callback that comes after
    // the screen is gone.
    if (!this.IsDestroyed) this.setState(this.follower.Snapshot);
  };

  // The vehicle's theme shows chosen once its card is listed.
  private selectChosen(): void {
    // If no theme is chosen, or its card is not listed yet, nothing is selected, and the next new
    // items array brings another try.
    this.state.items.find((item) => item.Id === this.state.selectedThemeId)?.Select();
  }

  private readonly refresh = (): void => this.follower.List?.Refresh();

  /**
   * Previews are requested for the indexes middleIndexes picks from the visible ones, not for the
   * whole list. An index without an item is skipped.
   */
  private readonly onVisibleIndicesChanged = (visible: readonly number[]): void => {
    const { items } = this.state;
    for (const index of middleIndexes(visible, items.length)) items[index]?.StartDownloadPreview();
  };

  /**
   * The selection is kept twice: on the item, from which the card draws its state, and as an id,
   * which save sends and selectChosen applies again when the list brings new items.
   */
  private readonly chooseTheme = (item: ThemeListItem): void => {
    item.Select();
    this.setState({ selectedThemeId: item.Id });
  };

  private chooseBodyStyle(bodyStyle: BodyStyleEnum): void {
    this.setState({ bodyStyle });
  }

  private readonly save = (): void => {
    const service = this.context?.Service;
    const vehicleList = service?.Vehicle.CurrentVehicleImageList;
    const { selectedThemeId, bodyStyle, isSaving } = this.state;
    // Compared with undefined, so a theme id of 0 would count as chosen. The isSaving check stops
    // a second request while one is under way.
    if (!service || !vehicleList || selectedThemeId === undefined || isSaving) return;
    this.setState({ isSaving: true });
    service.Vehicle.EditVehicle$(vehicleList.VehicleId, { preferred_theme_id: selectedThemeId, body_style: bodyStyle }).subscribe((reply) => {
      // After the screen is gone, a late reply neither sets state nor navigates.
      if (this.IsDestroyed) return;
      this.setState({ isSaving: false });
      // A missing reply counts as a failure, like a status other than 1: the popup opens over the
      // chooser, where the choice is kept and can be saved again.
      if (reply?.status === 1) void this.afterSave();
      else this.props.navigation.navigate('Popup', ERROR_POPUP);
    });
  };

  private async afterSave(): Promise<void> {
    const { navigation, route } = this.props;
    const { redirect, isCutAgainAction, cameraAutoSelect } = route.params;
    const service = this.context?.Service;
    if (!service) return;
    // Takes precedence over redirect: with this flag the screen goes back after the cut, whatever
    // redirect says.
    if (isCutAgainAction) {
      await service.Vehicle.CurrentVehicleImageList?.CutAgainAsync();
      // The user may have left during the wait, and going back then would close another screen.
      if (!this.IsDestroyed) navigation.goBack();
      return;
    }
    switch (redirect) {
      case 'CarCamera_Then_VehicleImageList':
      case 'CarCamera_Then_VehicleImageDetails': {
        // If the camera is refused, the chooser stays open, though the theme and body style are
        // already saved.
        if (!(await service.Navigation.CheckCameraPermission(navigation)) || this.IsDestroyed) return;
        const after = redirect === 'CarCamera_Then_VehicleImageList' ? 'VehicleImageList' : 'VehicleImageDetails';
        // The camera takes the chooser's place, and its redirect is the part after "Then_":
        // CarCamera_Then_VehicleImageList becomes VehicleImageList. The autoSelect key is left out
        // when the caller gave no value.
        navigation.replace('CarCamera', cameraAutoSelect === undefined ? { redirect: after } : { redirect: after, autoSelect: cameraAutoSelect });
        return;
      }
      case 'VehicleImageList':
      case 'VehicleImageDetails':
        navigation.goBack();
        return;
    }
  }

  // Closed without a save on the way to the camera, the chooser still ends on the vehicle's grid.
  private readonly close = (): void => {
    const { navigation, route } = this.props;
    // CarCamera_Then_VehicleImageDetails goes back too; the list variant alone needs the jump
    // below.
    if (route.params.redirect !== 'CarCamera_Then_VehicleImageList') {
      navigation.goBack();
      return;
    }
    // Focusing the tabs' route drops the chooser above it.
    navigation.navigateDeprecated('VehicleImageList', { snapshotVin: this.context?.Service.Vehicle.CurrentVehicleImageList?.Vin });
  };

  private cardWidth(): number {
    // Rounded down so that two cards never exceed the width. A portrait width of 391 gives cards
    // 195 wide and round(146.25) + 28 = 174 high; while the dimensions are unknown the width is 0
    // and the height 28.
    return Math.floor((this.context?.Service.Navigation.Dimensions.DimensionsPortrait?.width ?? 0) / COLUMNS);
  }

  /**
   * A row without an item is drawn as an empty view.
   */
  private readonly renderRow = (row: ListRow<ThemeListItem>) =>
    row.item ? <ThemeCard item={row.item} height={cardHeightOf(this.cardWidth())} onPress={this.chooseTheme} /> : <View />;

  /**
   * The dimensions consumer ignores the value it gets. It is there so that its content runs again
   * when the provided value changes, and the card sizes are then computed anew.
   */
  override render() {
    const { items, refreshing, bodyStyle, selectedThemeId, isSaving } = this.state;
    // Repeats two of the conditions save checks, so the button looks disabled when a press would
    // be ignored for them.
    const canSave = selectedThemeId !== undefined && !isSaving;
    return (
      <HeaderLayout variant="dark" fullWidth testID="screen-ThemeList" backTestID="theme-close" title={Language.Themes_ChooseATheme} onBack={this.close}>
        <DimensionsContext.Consumer>
          {() => (
            <View style={styles.body}>
              <View style={styles.bodyStyles}>
                {BODY_STYLES.map(({ value, key, text }) => {
                  const Drawing = Assets.Buttons[key].Drawing;
                  return (
                    <Pressable
                      key={key}
                      testID={`body-style-${value}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: value === bodyStyle }}
                      onPress={() => this.chooseBodyStyle(value)}
                      style={[styles.bodyStyle, value === bodyStyle && styles.chosen]}
                    >
                      <Drawing width={44} height={24} colour={Colors.darkScreen.foreground} />
                      <TranslatedText translation={text} textStyle={styles.bodyStyleText} numberOfLines={1} />
                    </Pressable>
                  );
                })}
              </View>
              <RecyclerList
                testID="theme-list"
                rows={this.rows.For(items)}
                itemHeight={cardHeightOf(this.cardWidth())}
                rowWidth={this.cardWidth()}
                renderRow={this.renderRow}
                onVisibleIndicesChanged={this.onVisibleIndicesChanged}
                refreshing={refreshing}
                Refresh={this.refresh}
              />
              <Pressable
                testID="theme-save"
                accessibilityRole="button"
                accessibilityState={{ disabled: !canSave }}
                disabled={!canSave}
                onPress={this.save}
                style={[styles.save, !canSave && styles.disabled]}
              >
                <TranslatedText translation={Language.VehicleImageList_Done} textStyle={styles.saveText} />
              </Pressable>
            </View>
          )}
        </DimensionsContext.Consumer>
      </HeaderLayout>
    );
  }
}

// A 4:3 preview and a line for the number.
const cardHeightOf = (width: number) => Math.round((width * 3) / 4) + 28;
