/*
 * Lays an outline of the car over the camera preview, together with a button that changes its
 * colour or turns it off. Data comes in from the camera's OverlayData$ and is kept as the
 * component's state, which decides the drawing, the icon and whether the button shows. A press
 * goes the other way: the next type is saved through the user service, and the view changes once
 * new overlay data arrives. Outline, button and icon sit in separate layers and fade separately,
 * driven by the React key of their content.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Subscription } from 'rxjs';
import { Assets } from '@assets/Assets';
import type { PictureAsset, VectorAsset } from '@assets/PictureAsset';
import { positionTemplateDrawing } from '@assets/positionPictures';
import { Shades } from '@assets/theme';
import type { CarCamera, OverlayData } from '@camera/CarCamera';
import { BodyStyleEnum } from '@core/enums/BodyStyleEnum';
import { DrawingTypeEnum } from '@core/enums/DrawingTypeEnum';
import { BasePureComponent } from '@ui/base/BasePureComponent';
import { CrossFadeSwitch } from '@ui/blocks/CrossFadeSwitch';
import { type DrawingPlacement, drawingPlacement, fallbackDrawingPlacement, samePlacement } from './drawingPlacement';

/** What the drawing layer shows; a new key cross-fades. */
export interface DrawingReference {
  /**
   * Built from position, body style and colour, so a change in one of the three fades, while a
   * render with the same three leaves the drawing in place.
   */
  key: string;
  asset: PictureAsset | undefined;
}

interface CarCameraDrawingOverlayState {
  /**
   * Undefined until the camera first emits; until then neither outline nor button is drawn.
   */
  overlayData: OverlayData | undefined;
}

const FADE_MS = 300;
const NO_DRAWING: DrawingReference = { key: 'none', asset: undefined };
/**
 * The order a press steps through. As a Record over the enum, the table has to name a successor
 * for every type in order to compile.
 */
const NEXT_TYPE: Readonly<Record<DrawingTypeEnum, DrawingTypeEnum>> = {
  [DrawingTypeEnum.white]: DrawingTypeEnum.black,
  [DrawingTypeEnum.black]: DrawingTypeEnum.disabled,
  [DrawingTypeEnum.disabled]: DrawingTypeEnum.white,
};
/**
 * The icon stands for the type in force, not for the one a press would bring.
 */
const ICONS: Readonly<Record<DrawingTypeEnum, VectorAsset>> = {
  [DrawingTypeEnum.disabled]: Assets.Buttons.CameraDrawingTypeDisabled,
  [DrawingTypeEnum.white]: Assets.Buttons.CameraDrawingTypeWhite,
  [DrawingTypeEnum.black]: Assets.Buttons.CameraDrawingTypeBlack,
};
/**
 * An undefined body style counts as not large.
 */
const isLargeBody = (bodyStyle: BodyStyleEnum | undefined) => bodyStyle === BodyStyleEnum.Van || bodyStyle === BodyStyleEnum.Camper;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The outline of the car (or of the interior view) over the preview at 70 % opacity, and the button
 * that switches between white, black and no outline, stored apart for exterior and interior positions.
 */
export class CarCameraDrawingOverlay extends BasePureComponent<object, CarCameraDrawingOverlayState> {
  override state: CarCameraDrawingOverlayState = { overlayData: undefined };
  private placement: DrawingPlacement | undefined;
  private subscription: Subscription | undefined;

  /**
   * Read afresh at each use, so a render or a size calculation works with the camera that is
   * current at that moment.
   */
  private get model(): CarCamera | undefined {
    return this.context?.Service.Vehicle.CurrentCarCamera;
  }

  override componentDidMount(): void {
    this.Load();
    this.subscription = this.model?.OverlayData$.subscribe((overlayData) => this.setState({ overlayData }));
  }

  override componentWillUnmount(): void {
    this.Unload();
    this.subscription?.unsubscribe();
  }

  /** The stored choice comes back through the model's overlay data; nothing changes here. */
  async switchDrawingTypeAsync(): Promise<void> {
    const { overlayData } = this.state;
    const service = this.context?.Service;
    // Without overlay data there is no type to step from and no item to tell exterior from
    // interior, so the press saves nothing.
    if (!overlayData || !service) return;
    // With white stored, black is saved; with black, disabled. A stored value outside the table
    // starts the round again at white.
    const next = NEXT_TYPE[overlayData.drawingType] ?? DrawingTypeEnum.white;
    await service.User.SetDrawingTypeAsync(next, overlayData.item.IsExterior);
  }

  /**
   * Asks for both colours whatever type is chosen, and gives a pair or nothing. A position with
   * just one of the two therefore counts as having no drawing, and a press can never lead to a
   * colour that is missing.
   */
  getDrawings(): { white: PictureAsset; black: PictureAsset } | undefined {
    const { overlayData } = this.state;
    const id = overlayData?.item.PositionTemplateId;
    if (!overlayData || !id) return undefined;
    const { item, bodyStyle } = overlayData;
    const white = positionTemplateDrawing(id, item.IsExterior, bodyStyle, DrawingTypeEnum.white);
    const black = positionTemplateDrawing(id, item.IsExterior, bodyStyle, DrawingTypeEnum.black);
    return white && black ? { white, black } : undefined;
  }

  /**
   * Ignores the chosen type on purpose: with the outline disabled this is still true, so the
   * button stays and can bring the outline back.
   */
  hasDrawing(): boolean {
    return this.getDrawings() !== undefined;
  }

  getDrawing(): DrawingReference {
    const drawings = this.getDrawings();
    const { overlayData } = this.state;
    if (!drawings || !overlayData) return NO_DRAWING;
    // For position "front" without a body style the key begins "front-none", and the white outline
    // becomes "front-none-white".
    const key = `${overlayData.item.PositionTemplateId}-${overlayData.bodyStyle ?? 'none'}`;
    // Absent, disabled or a value of no colour: no drawing.
    if (overlayData.drawingType === DrawingTypeEnum.white) return { key: `${key}-white`, asset: drawings.white };
    if (overlayData.drawingType === DrawingTypeEnum.black) return { key: `${key}-black`, asset: drawings.black };
    return NO_DRAWING;
  }

  /** The box of a vector drawing; an equal one keeps the record already given. */
  getSVGContainerStyle(drawing: VectorAsset): DrawingPlacement {
    const isLarge = isLargeBody(this.state.overlayData?.bodyStyle);
    let placement: DrawingPlacement;
    try {
      const model = this.model;
      // Thrown to be caught just below, so that a missing camera takes the same path as a failed
      // calculation: one log entry and the fallback box.
      if (!model) throw new Error('No camera is bound');
      placement = drawingPlacement(drawing.viewBox, model.CameraWidth, model.CameraHeight, isLarge);
    } catch (error) {
      this.context?.Service.Logger.LogCatchedError(`Error calculating SVG dimsions:\n${messageOf(error)}`);
      placement = fallbackDrawingPlacement(isLarge);
    }
    // Compared by value, because drawingPlacement may give a new object on each render; handing
    // back the old one keeps the style's identity stable.
    if (!this.placement || !samePlacement(this.placement, placement)) this.placement = placement;
    return this.placement;
  }

  private readonly onPress = (): void => {
    // The press handler can't await, so a failed save is caught and logged here; otherwise it
    // would be an unhandled rejection. The outline keeps its type, as state is not touched before
    // the save.
    this.switchDrawingTypeAsync().catch((error: unknown) => this.context?.Service.Logger.LogCatchedError(`Error saving drawing type:\n${messageOf(error)}`));
  };

  override render() {
    if (!this.model) return null;
    // Taken once, so button, icon and touch handling agree within a render. While the button fades
    // out its box already ignores touches, and a late tap saves nothing.
    const shows = this.hasDrawing();
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={styles.drawingLayer} pointerEvents="none">
          <CrossFadeSwitch transitionDuration={FADE_MS}>{this.renderDrawing()}</CrossFadeSwitch>
        </View>
        <View style={styles.buttonLayer} pointerEvents="box-none">
          <View style={styles.box} pointerEvents={shows ? 'auto' : 'none'}>
            <CrossFadeSwitch transitionDuration={FADE_MS}>{shows ? this.renderButton() : <View key="none" />}</CrossFadeSwitch>
          </View>
        </View>
        <View style={styles.iconLayer} pointerEvents="none">
          <View style={styles.box}>
            <CrossFadeSwitch transitionDuration={FADE_MS}>{shows ? this.renderIcon() : <View key="none" />}</CrossFadeSwitch>
          </View>
        </View>
      </View>
    );
  }

  private renderDrawing() {
    const { key, asset } = this.state.overlayData ? this.getDrawing() : NO_DRAWING;
    if (!asset) return <View key="none" />;
    // A bitmap is fitted by the image itself inside a box inset by 5. A vector drawing has no such
    // fitting, so its box is calculated from the view box and the camera's size.
    if (asset.kind === 'bitmap')
      return (
        <View key={key} testID="car-camera-drawing" style={styles.bitmapBox}>
          <Image source={{ uri: asset.uri }} resizeMode="contain" style={styles.fill} />
        </View>
      );
    return (
      <View key={key} testID="car-camera-drawing" style={[styles.vectorBox, this.getSVGContainerStyle(asset)]}>
        <asset.Drawing />
      </View>
    );
  }

  /**
   * The key is constant, so a change of type leaves the button as it is and fades just the icon
   * above it.
   */
  private renderButton() {
    return (
      <View key="button" style={styles.fill}>
        <Pressable
          testID="car-camera-drawing-type"
          accessibilityRole="button"
          style={({ pressed }) => [styles.touchable, { opacity: pressed ? 0.4 : 1 }]}
          onPress={this.onPress}
        >
          <View style={styles.disc} />
        </Pressable>
      </View>
    );
  }

  private renderIcon() {
    // The type is also the key, which makes each change of type a cross-fade. A missing or
    // unlisted type shows the disabled icon.
    const type = this.state.overlayData?.drawingType ?? DrawingTypeEnum.disabled;
    const { Drawing } = ICONS[type] ?? ICONS[DrawingTypeEnum.disabled];
    return (
      <View key={String(type)} testID="car-camera-drawing-type-icon" style={styles.fill}>
        <View style={styles.icon}>
          <Drawing />
        </View>
      </View>
    );
  }
}

/**
 * Disc and icon share a centre although they lie in different layers. The disc is centred in the
 * 49-point touchable, 24.5 from its top and right edges; the icon starts at 9.5 and is 30 wide, so
 * its middle is 9.5 + 15 = 24.5 too. Changing one size means recalculating the other offsets.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  drawingLayer: { ...StyleSheet.absoluteFill, zIndex: 2, opacity: 0.7 },
  // The icon stands above the disc, which is translucent, with the same stacking level as the button.
  buttonLayer: { ...StyleSheet.absoluteFill, zIndex: 3 },
  iconLayer: { ...StyleSheet.absoluteFill, zIndex: 3 },
  box: { position: 'absolute', width: 59, height: 59, right: 3, top: 9 },
  bitmapBox: { position: 'absolute', top: 5, left: 5, right: 5, bottom: 5 },
  vectorBox: { position: 'absolute' },
  touchable: { position: 'absolute', top: 0, right: 0, width: 49, height: 49, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 39, height: 39, borderRadius: 19.5, backgroundColor: Shades.charcoal(0.65) },
  icon: { position: 'absolute', top: 9.5, right: 9.5, width: 30, height: 30 },
});
