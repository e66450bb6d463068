// The one palette and type scale: views, the services' styles and the camera's read colours and fonts here.

/** Neutral greys by their level, 0 (black) to 255 (white). */
export const Greys = {
  28: '#1c1c1c',
  29: 'rgb(29,29,29)',
  43: '#2b2b2b',
  51: 'rgb(51,51,51)',
  59: 'rgb(59,59,59)',
  66: '#424242',
  97: '#616161',
  112: 'rgb(112,112,112)',
  117: '#757575',
  128: '#808080',
  136: 'rgb(136,136,136)',
  158: '#9e9e9e',
  170: 'rgb(170,170,170)',
  180: 'rgb(180,180,180)',
  189: '#bdbdbd',
  211: '#d3d3d3',
  220: 'rgb(220,220,220)',
  224: '#e0e0e0',
  226: 'rgb(226,226,226)',
  230: 'rgb(230,230,230)',
  239: 'rgb(239,239,239)',
  242: '#f2f2f2',
  245: '#f5f5f5',
  248: 'rgb(248,248,248)',
} as const;

const white = '#fff';

export const Colors = {
  white,
  black: '#000',
  transparent: 'transparent',
  /** The brand's teal: headers, dialogs' titles, selected tabs. */
  teal: 'rgb(0,69,89)',
  /** The teal the pictures are drawn in, also the notifications' accent. */
  pictureTeal: '#004659',
  bannerTeal: 'rgb(0,70,90)',
  activeTab: 'rgb(0,69,69)',
  /** The scanners' buttons and the account page's links. */
  deepTeal: '#00545c',
  /** The guided camera's green: frames, the selected position. */
  cameraGreen: 'rgb(90,184,165)',
  /** What is chosen: a theme, a body style; and the done button beside them. */
  selection: '#24bba5',
  selectionBorder: 'rgb(66,186,58)',
  uploaded: '#00b09e',
  /** Deleting, errors. */
  danger: '#e53935',
  shutter: '#e14b4b',
  warning: 'rgb(232,58,78)',
  gold: 'rgb(196,160,82)',
  paleBlue: 'rgb(244,247,248)',
  /** Screens drawn on dark grounds: their icons and texts. */
  darkScreen: { foreground: white },
} as const;

/** A colour's see-through variants, for shades over pictures and fading overlays. */
export const Shades = {
  black: (alpha: number) => `rgba(0,0,0,${alpha})`,
  white: (alpha: number) => `rgba(255,255,255,${alpha})`,
  /** The camera's charcoal, Greys[59]. */
  charcoal: (alpha: number) => `rgba(59,59,59,${alpha})`,
  warning: (alpha: number) => `rgba(232,58,78,${alpha})`,
  /** The fading overlays of the transitions, as the navigator takes them. */
  clearBlack: '#00000000',
  clearWhite: '#ffffff00',
  dimBlack: '#00000066',
  darkBlack: '#00000099',
} as const;

/** The five states of a position's photograph, each with its layer and badge colour. */
export const StateColors = {
  pending: 'rgb(0,69,89)',
  processing: 'rgb(224,186,38)',
  success: '#24bba5',
  failed: 'rgb(212,40,49)',
  pending_retouch: '#de00c7',
} as const;

/** The font families core/fonts.ts loads. */
export const Fonts = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
} as const;

export const FontSizes = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  button: 16,
  row: 16.3,
  title: 17,
  heading: 18,
  display: 31,
} as const;
