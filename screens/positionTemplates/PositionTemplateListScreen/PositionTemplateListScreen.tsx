import { Pressable, StyleSheet, View } from 'react-native';
import { Assets } from '@assets/Assets';
import { Language } from '@core/Language';
import { BackButton } from '@platform/backButton';
import { StatusBar } from '@platform/statusBar';
import type { VehicleImageList } from '@services/VehicleImageList';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { ScreenFrame } from '@ui/base/ScreenFrame';
import type { ScreenNavigation } from '@ui/base/ScreenNavigation';
import { TranslatedText } from '@ui/blocks/TranslatedText';
import { PositionTemplateListView } from '../PositionTemplateListView/PositionTemplateListView';

export interface PositionTemplateListScreenProps {
  navigation: ScreenNavigation;
}

const BACK_SIZE = 15.8;

/** The positions of the current vehicle, chosen from all templates; the list saves them on leaving. */
export class PositionTemplateListScreen extends BasePureComponent<PositionTemplateListScreenProps> {
  private imageList: VehicleImageList | undefined;
  private isLeaving = false;
  private removeBackListener: (() => void) | undefined;

  override componentDidMount(): void {
    this.Load('normal');
    this.removeBackListener = BackButton.addListener(this.backAction);
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.removeBackListener?.();
  }

  private readonly backAction = (): boolean => {
    this.goBack();
    return true;
  };

  private readonly goBack = (): void => {
    const orderBack = this.context?.Service.Navigation.OrderOrientationBackAction$;
    if (this.imageList && orderBack && orderBack.value !== undefined) orderBack.next(true);
    else this.props.navigation.goBack();
  };

  override render() {
    this.imageList ??= this.context?.Service.Vehicle.CurrentVehicleImageList;
    const imageList = this.imageList;
    if (!imageList) {
      if (!this.isLeaving) {
        this.isLeaving = true;
        this.props.navigation.goBack();
      }
      return null;
    }
    const Back = Assets.Buttons.Back.Drawing;
    return (
      <ScreenFrame IsPortrait LockWidth LockHeight>
        <View testID="screen-PositionTemplateList" style={styles.screen}>
          <View style={[styles.header, { paddingTop: HEADER_TOP + StatusBar.height }]}>
            <Pressable testID="templates-back" accessibilityRole="button" hitSlop={15} onPress={this.goBack} style={({ pressed }) => pressed && styles.pressed}>
              <Back width={BACK_SIZE} height={BACK_SIZE} />
            </Pressable>
            <TranslatedText
              translation={Language.VehileImageList_ChooseOrientations}
              viewStyle={styles.title}
              textStyle={styles.titleText}
              numberOfLines={1}
              ellipsizeMode="tail"
            />
          </View>
          <PositionTemplateListView vehicleId={imageList.VehicleId} vin={imageList.Vin} />
        </View>
      </ScreenFrame>
    );
  }
}

const HEADER_TOP = 17;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 19,
    paddingBottom: 15,
    backgroundColor: '#fff',
    zIndex: 1,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
  },
  pressed: { opacity: 0.7 },
  title: { flex: 1, marginLeft: 15 },
  titleText: { fontFamily: 'Roboto_700Bold', fontSize: 14, color: 'rgb(0,69,89)' },
});
