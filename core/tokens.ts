// Design tokens: the one place where colours, spacing and type live. Screens read the palette of the current
// scheme through useTheme().colors.

export type ThemeName = 'light' | 'dark';

export interface Palette {
  /** Screen background. */
  background: string;
  /** Raised surfaces: cards, sheets, inputs. */
  surface: string;
  /** A second, slightly stronger surface (pressed rows, chips). */
  surfaceAlt: string;
  border: string;
  borderStrong: string;
  text: string;
  textMuted: string;
  textFaint: string;
  /** Text drawn on accent, navy, red or green fills. */
  onFill: string;
  /** The brand accent for text, icons and outlines on the theme's backgrounds. */
  accent: string;
  /** The accent as a fill under a white label (buttons, badges): deeper than `accent` where that is too light. */
  accentFill: string;
  accentSoft: string;
  brandBlue: string;
  /** The brand blue deepened just enough to carry a white label (own chat bubbles). */
  brandBlueFill: string;
  navy: string;
  positive: string;
  positiveSoft: string;
  waiting: string;
  waitingSoft: string;
  progress: string;
  progressSoft: string;
  neutral: string;
  neutralSoft: string;
  negative: string;
  negativeSoft: string;
  highlight: string;
  highlightSoft: string;
  /** The alarm colour of sold-out and high-urgency badges. */
  alarm: string;
  /** The warning colour of lower-urgency badges and countdowns. */
  warning: string;
  tabBar: string;
  tabBarBorder: string;
  tabActive: string;
  tabInactive: string;
  /** Translucent layer over pictures (poster captions, overlays). */
  scrim: string;
  /** Dark neutral badge fill over posters. */
  badgeDark: string;
  /** QR modules and their quiet zone: always dark on white, whatever the theme. */
  qrDark: string;
  qrLight: string;
  white: string;
  black: string;
  /** Fixed night background of the sign-in pages. */
  authBackground: string;
  /** Fills of the danger and success buttons: deep enough for a white label in either scheme. */
  dangerFill: string;
  successFill: string;
  /** Amber fill deep enough for a white label in either scheme (the gate's "queued" verdict). */
  cautionFill: string;
  /** Translucent white layers for controls drawn over dark pictures and night skies. */
  glass: string;
  glassStrong: string;
  glassBorder: string;
}

// Every text colour meets WCAG AA (4.5:1) on the surfaces it is drawn on, in both schemes; the fills that carry
// white labels (accentFill, brandBlueFill, alarm, warning, dangerFill, successFill) do too.
const shared = {
  brandBlue: '#3d6bff',
  brandBlueFill: '#3a66f5',
  navy: '#0b1330',
  onFill: '#ffffff',
  alarm: '#dc2626',
  warning: '#b45309',
  badgeDark: 'rgba(5, 9, 20, 0.78)',
  qrDark: '#050914',
  qrLight: '#ffffff',
  white: '#ffffff',
  black: '#000000',
  authBackground: '#050914',
  dangerFill: '#dc2626',
  successFill: '#047857',
  cautionFill: '#b45309',
  glass: 'rgba(255, 255, 255, 0.08)',
  glassStrong: 'rgba(255, 255, 255, 0.16)',
  glassBorder: 'rgba(255, 255, 255, 0.18)',
} as const;

export const palettes: Record<ThemeName, Palette> = {
  dark: {
    ...shared,
    accent: '#ff5a36',
    accentFill: '#cf3d19',
    background: '#050914',
    surface: '#0b1330',
    surfaceAlt: '#111d45',
    border: '#1a295e',
    borderStrong: '#2a3b7a',
    text: '#f4f6ff',
    textMuted: '#a3abcf',
    textFaint: '#7f88b0',
    accentSoft: 'rgba(255, 90, 54, 0.16)',
    positive: '#34d399',
    positiveSoft: 'rgba(52, 211, 153, 0.16)',
    waiting: '#fbbf24',
    waitingSoft: 'rgba(251, 191, 36, 0.16)',
    progress: '#60a5fa',
    progressSoft: 'rgba(96, 165, 250, 0.16)',
    neutral: '#a3abcf',
    neutralSoft: 'rgba(163, 171, 207, 0.14)',
    negative: '#f87171',
    negativeSoft: 'rgba(248, 113, 113, 0.16)',
    highlight: '#a78bfa',
    highlightSoft: 'rgba(167, 139, 250, 0.16)',
    tabBar: '#0b1330',
    tabActive: '#ff5a36',
    tabInactive: '#8992b8',
    tabBarBorder: '#1a295e',
    scrim: 'rgba(5, 9, 20, 0.6)',
  },
  light: {
    ...shared,
    // The brand coral, deepened so that it reads on white and carries a white label.
    accent: '#bd3813',
    accentFill: '#bd3813',
    background: '#f6f7fc',
    surface: '#ffffff',
    surfaceAlt: '#eef0f8',
    border: '#e6e9f5',
    borderStrong: '#cdd3ea',
    text: '#0b1330',
    textMuted: '#5a6388',
    textFaint: '#636c92',
    accentSoft: 'rgba(255, 90, 54, 0.12)',
    positive: '#04704f',
    positiveSoft: 'rgba(5, 150, 105, 0.12)',
    waiting: '#9a4307',
    waitingSoft: 'rgba(245, 158, 11, 0.16)',
    progress: '#1d4ed8',
    progressSoft: 'rgba(37, 99, 235, 0.12)',
    neutral: '#5a6388',
    neutralSoft: 'rgba(90, 99, 136, 0.12)',
    negative: '#b91c1c',
    negativeSoft: 'rgba(220, 38, 38, 0.1)',
    highlight: '#6d28d9',
    highlightSoft: 'rgba(124, 58, 237, 0.12)',
    tabBar: '#ffffff',
    tabActive: '#bd3813',
    tabInactive: '#636c92',
    tabBarBorder: '#e6e9f5',
    scrim: 'rgba(5, 9, 20, 0.45)',
  },
};

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, pill: 999 } as const;

export const fonts = {
  display: 'Fraunces_700Bold',
  displaySemi: 'Fraunces_600SemiBold',
  body: 'PlusJakartaSans_400Regular',
  bodySemi: 'PlusJakartaSans_600SemiBold',
  bodyBold: 'PlusJakartaSans_700Bold',
} as const;

/** Type scale: font sizes with their line heights. */
export const type = {
  /** Count badges on icons. */
  micro: { fontSize: 10, lineHeight: 12 },
  caption: { fontSize: 11, lineHeight: 14 },
  small: { fontSize: 13, lineHeight: 18 },
  /** Control labels: buttons, inputs, initials. */
  label: { fontSize: 14, lineHeight: 20 },
  body: { fontSize: 15, lineHeight: 22 },
  labelLarge: { fontSize: 16, lineHeight: 22 },
  lead: { fontSize: 17, lineHeight: 24 },
  title: { fontSize: 22, lineHeight: 28 },
  headline: { fontSize: 28, lineHeight: 34 },
  display: { fontSize: 34, lineHeight: 38 },
  hero: { fontSize: 36, lineHeight: 42 },
  /** The entry page's tagline. */
  splashCompact: { fontSize: 40, lineHeight: 45 },
  splash: { fontSize: 50, lineHeight: 56 },
} as const;

/** A colour stop of a drawn gradient: offset 0..1, colour, opacity. */
export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

/** The fixed artwork of the entry and sign-in pages: the same in either scheme. */
export const scenery = {
  splashSky: [
    { offset: 0, color: '#0a0e2e' },
    { offset: 0.32, color: '#241a55' },
    { offset: 0.5, color: '#4a2568' },
    { offset: 0.66, color: '#7a3568' },
    { offset: 0.8, color: '#c1524f' },
    { offset: 0.92, color: '#e97a4c' },
    { offset: 1, color: '#ffa15f' },
  ],
  splashGlow: [
    { offset: 0, color: '#ffc98a', opacity: 0.75 },
    { offset: 0.4, color: '#ff9a5f', opacity: 0.4 },
    { offset: 0.75, color: '#ff7a52', opacity: 0.1 },
    { offset: 1, color: '#ff7a52', opacity: 0 },
  ],
  splashShade: [
    { offset: 0, color: '#000000', opacity: 0 },
    { offset: 0.42, color: '#000000', opacity: 0 },
    { offset: 0.48, color: '#000000', opacity: 1 },
    { offset: 0.58, color: '#111221', opacity: 1 },
    { offset: 1, color: '#111221', opacity: 1 },
  ],
  authSky: [
    { offset: 0, color: '#0a0e2e' },
    { offset: 0.35, color: '#241a55' },
    { offset: 0.65, color: '#150f38' },
    { offset: 1, color: '#08091c' },
  ],
  authGlow: [
    { offset: 0, color: '#ffb066', opacity: 0.55 },
    { offset: 0.5, color: '#ff8a52', opacity: 0.22 },
    { offset: 1, color: '#ff8a52', opacity: 0 },
  ],
  star: '#ffffff',
} as const satisfies Record<string, readonly GradientStop[] | string>;
