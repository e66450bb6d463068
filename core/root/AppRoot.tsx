/*
 * Starts the app behind a splash and hands its store to the screens through contexts. Fonts, the
 * splash picture and the store are awaited together; once all three are there the store enters the
 * state, which mounts the screens and a view that measures the window. The first layout that
 * brings a gallery waits for its first rendering, and then the splash fades and is removed.
 * Unmounting sets isDestroyed, which the later callbacks check because promises, timers and
 * animations can outlive the component.
 */
import { Component } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { combineLatest, filter, from, ReplaySubject, type Subscription, take } from 'rxjs';
import { Assets } from '@assets/Assets';
import { APP_FONTS } from '@core/fonts';
import { Logger } from '@core/Logger';
import { PRODUCTION_ENV } from '@core/PRODUCTION_ENV';
import { makeRunId } from '@core/runId';
import { StartupFailure } from '@core/StartupFailure';
import { AppRegistry } from '@platform/appRegistry';
import { BannerHost } from '@platform/banners';
import { Fonts } from '@platform/fonts';
import { Orientation, type OrientationName } from '@platform/orientation';
import { NativeSplash } from '@platform/splash';
import { StatusBarSettings } from '@platform/statusBar';
import { RootNavigator } from '@screens/RootNavigator';
import { NotificationService } from '@services/NotificationService';
import { DimensionsContext, ENGLISH, LanguageContext, OrientationContext, StoreContext, type Translator } from '@ui/base/contexts';
import type { ScreenDimensions } from '@ui/base/ScreenDimensions';
import { AnimatedCodeBlock } from '@ui/blocks/AnimatedCodeBlock';
import type { Gallery } from '@ui/Gallery';
import { Store } from './Store';

/**
 * What render draws from. The store is absent until start-up succeeds, and G until a layout has
 * produced a gallery, so both are tested before use.
 */
export interface AppRootState {
  orientation: string;
  showSecondSplash: boolean;
  translate: Translator;
  store?: Store;
  dimensions?: ScreenDimensions;
  G?: Gallery;
  /** Building the store failed; the user is offered a new run. */
  startFailed: boolean;
}

/**
 * One shared object keeps the context value the same between renders, so its consumers do not
 * render again for nothing before the first layout.
 */
const NO_DIMENSIONS: ScreenDimensions = Object.freeze({});
const SPLASH_FADE_DELAY_MS = 200;
const SPLASH_FADE_MS = 700;
// A browser has no native animation driver; asking for it there only earns a warning.
const HAS_NATIVE_DRIVER = Platform.OS !== 'web';

/** Brings the app up behind its splash, hands the store to every screen and takes it down at the end. */
export class AppRoot extends Component<object, AppRootState> {
  override state: AppRootState = {
    orientation: 'PORTRAIT',
    showSecondSplash: true,
    translate: ENGLISH,
    startFailed: false,
  };

  private logger: Logger | undefined;
  private subscriptions: Subscription[] = [];
  private isDestroyed = false;
  /**
   * Runs from 0, splash fully shown, to 1, splash gone; renderSplashScreen derives both opacity
   * and scale from it.
   */
  private readonly splashAnimation = new Animated.Value(0);
  /** A latch: the picture may finish loading before anyone waits for it. */
  private readonly secondSplashLoaded$ = new ReplaySubject<void>(1);
  /**
   * Set only when a layout has brought a gallery, so a landscape layout without one does not use
   * up the single fade.
   */
  private isLayoutFirstSet = false;
  /** The store being built, so that one finished after unmount is still unloaded. */
  private pendingStore: Promise<Store> | undefined;

  override componentDidMount(): void {
    void this.startAsync();
  }

  override componentWillUnmount(): void {
    void this.unloadAsync();
  }

  private async startAsync(): Promise<void> {
    const runId = makeRunId();
    const logger = new Logger(runId);
    this.logger = logger;
    logger.LogApp(`### You are running ${PRODUCTION_ENV.name} environment v${PRODUCTION_ENV.fullVersion} ###`);
    // Undoes the flag set by unloadAsync, for an instance that is mounted again.
    this.isDestroyed = false;
    Orientation.lockAsync('PORTRAIT').catch(() => undefined);
    // Awaited so that the native splash is held before the slow work begins; a refusal is ignored,
    // as the app can start without it.
    await NativeSplash.preventAutoHideAsync().catch(() => undefined);

    // Not awaited here, so the fonts load while the store is being built. The catch turns a
    // failure into a normal end, which lets combineLatest below still fire.
    const fonts = Fonts.loadAsync(APP_FONTS).catch((error: unknown) => {
      // Texts then show in the system font, which beats never starting.
      logger.LogCatchedError(`Loading the fonts failed.\n${String(error)}`);
    });
    const store = Store.CreateAsync(runId, logger);
    // Pushes that need the database wait until this store has created or migrated it.
    NotificationService.WaitForStore(store);
    this.pendingStore = store;
    // Fires once, when all three have delivered. Fonts and picture cannot fail here, so the error
    // branch means that the store could not be built.
    this.subscriptions.push(
      combineLatest([from(fonts), this.secondSplashLoaded$, from(store)])
        .pipe(take(1))
        .subscribe({
          next: ([, , created]) => this.onStarted(created),
          error: (error: unknown) => this.onStartFailed(error),
        }),
    );
  }

  private onStarted(store: Store): void {
    store.Service.Navigation.SetStatusBarStatus('normal');
    // The listener is added in the callback because onOrientation reads the store from the state
    // and would drop events that came before it.
    this.setState({ store }, () => {
      if (!this.isDestroyed) Orientation.addListener(this.onOrientation);
    });
  }

  private onStartFailed(error: unknown): void {
    this.logger?.LogCatchedError(`Starting the app failed.\n${String(error)}`);
    if (this.isDestroyed) return;
    // The picture may not have loaded yet, and the native splash would then still cover the retry.
    NativeSplash.hideAsync().catch(() => undefined);
    this.setState({ startFailed: true });
  }

  private readonly onRetry = (): void => {
    // Reloads the whole app rather than calling startAsync again on top of a half-finished start.
    AppRegistry.reload();
  };

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    void this.onLayoutAsync(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
  };

  private async onLayoutAsync(width: number, height: number): Promise<void> {
    const store = this.state.store;
    if (!store) return;
    const navigation = store.Service.Navigation;
    // A falsy answer means there is nothing to take over from this layout, so the state stays as
    // it is.
    if (!(await navigation.OnLayoutAsync({ width, height }))) return;
    if (this.isDestroyed) return;
    // The follow-up runs after the state is applied, so it sees the gallery of this very layout.
    // Later layouts still renew the dimensions but stop at isLayoutFirstSet.
    this.setState({ dimensions: navigation.Dimensions, G: navigation.G }, () => {
      const gallery = this.state.G;
      if (this.isDestroyed || !gallery || this.isLayoutFirstSet) return;
      this.isLayoutFirstSet = true;
      if (gallery.IsFirstRendered) {
        this.onReady(store);
        return;
      }
      // Skips false values and ends at the first true, so onReady runs once.
      this.subscriptions.push(gallery.IsFirstRendered$.pipe(filter(Boolean), take(1)).subscribe(() => this.onReady(store)));
    });
  }

  private onReady(store: Store): void {
    // The splash stays for 200 ms, fades for 700 and is unmounted about 900 ms after the gallery's
    // first rendering. The timer is not cancelled on unmount; the check inside stops it.
    setTimeout(() => {
      if (this.isDestroyed) return;
      Animated.timing(this.splashAnimation, { toValue: 1, duration: SPLASH_FADE_MS, useNativeDriver: HAS_NATIVE_DRIVER }).start(() => {
        if (!this.isDestroyed) this.setState({ showSecondSplash: false });
      });
      this.subscriptions.push(
        store.Service.User.Language$.subscribe(() => {
          // A new object for each language change is what makes the context's consumers render
          // again; until this subscription the texts come from ENGLISH.
          this.setState({ translate: { translate: (record) => store.Translate(record) } });
        }),
      );
    }, SPLASH_FADE_DELAY_MS);
  }

  /**
   * An arrow property, so that addListener and removeListener receive the same function.
   */
  private readonly onOrientation = (orientation: OrientationName): void => {
    const store = this.state.store;
    if (store?.Service.Navigation.OnOrientation(orientation)) this.setState({ orientation });
  };

  /**
   * onLoadEnd follows a failed load too, so a broken picture does not block the start. The signal
   * comes after the hide attempt, whatever its outcome.
   */
  private readonly onSecondSplashScreenLoaded = (): void => {
    // Never rejects: the catch answers a failed hide, and a subject's next does not throw.
    void NativeSplash.hideAsync()
      .catch(() => undefined)
      .then(() => this.secondSplashLoaded$.next());
  };

  /**
   * The flag is set first, so nothing that ends during the unload touches the state. An existing
   * store is unloaded before the closing log line; one still being built is unloaded whenever it
   * arrives.
   */
  private async unloadAsync(): Promise<void> {
    this.isDestroyed = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.logger?.LogApp('APP UNLOAD Started');
    Orientation.removeListener(this.onOrientation);
    if (this.state.store) await this.state.store.UnloadAsync();
    this.logger?.LogApp('APP UNLOAD Ended');
    if (!this.state.store) {
      // Its services would otherwise run on with nobody to stop them.
      this.pendingStore?.then((late) => late.UnloadAsync()).catch(() => undefined);
    }
  }

  private renderSplashScreen() {
    // Halfway, at 0.5, the splash has opacity 0.5 and its picture a scale of 0.95.
    const opacity = this.splashAnimation.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
    const scale = this.splashAnimation.interpolate({ inputRange: [0, 1], outputRange: [1, 0.9] });
    return (
      <Animated.View testID="splash" style={[styles.splash, { opacity }]}>
        <Animated.Image
          source={{ uri: Assets.Splash.uri }}
          resizeMode="contain"
          fadeDuration={0}
          onLoadEnd={this.onSecondSplashScreenLoaded}
          style={[styles.fill, { transform: [{ scale }] }]}
        />
      </Animated.View>
    );
  }

  /**
   * Later children lie on top: the splash covers the mounted screens, and the failure view covers
   * the splash. The splash has to be there from the first render, since loading its picture is one
   * of the three things start-up waits for.
   */
  override render() {
    const { store, translate, dimensions, orientation, showSecondSplash, G, startFailed } = this.state;
    return (
      <View style={styles.fill}>
        <StatusBarSettings animated translucent backgroundColor="rgba(0,0,0,0)" showHideTransition="fade" barStyle="dark-content" />
        {store && (
          <>
            <View style={styles.fill} onLayout={this.onLayout} />
            <View style={styles.fill}>
              <StoreContext.Provider value={store}>
                <LanguageContext.Provider value={translate}>
                  <DimensionsContext.Provider value={dimensions ?? NO_DIMENSIONS}>
                    <OrientationContext.Provider value={orientation}>
                      <RootNavigator />
                    </OrientationContext.Provider>
                  </DimensionsContext.Provider>
                </LanguageContext.Provider>
              </StoreContext.Provider>
            </View>
          </>
        )}
        {showSecondSplash && this.renderSplashScreen()}
        {startFailed && <StartupFailure onRetry={this.onRetry} />}
        <BannerHost />
        {G && <AnimatedCodeBlock code={G.AnimatedCode} />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  splash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
