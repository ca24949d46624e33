import type { TextStyle, ViewStyle } from 'react-native';

import { faceFamily } from './fontFace';

export const palette = {
  ink: '#131213',
  brandYellow: '#FDD203',
  white: '#FFFFFF',
  page: '#FBFAF7',
  // Darker than the design's #8A847D, which reads at 3.7:1 on white; small hints need 4.5:1.
  muted: '#6E6861',
  bodyGrey: '#4A4642',
  onInkMuted: '#B9B4AD',
  cardLine: '#EFEAE1',
  controlLine: '#DDD5C8',
  softYellow: '#FFF4BF',
  stripInk: '#242224',
  onlineGreen: '#2CC57C',
  switchGreen: '#1E9E62',
  successGreen: '#12B76A',
  alertRed: '#B42318',
} as const;

export const { ink, brandYellow, white, page, muted, bodyGrey, onInkMuted, cardLine, controlLine } = palette;
export const { softYellow, stripInk, onlineGreen, switchGreen, successGreen, alertRed } = palette;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The Poppins faces the app loads; each weight needs its own face, a numeric weight alone picks none. */
export const poppinsFaces = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
} as const;

/** Poppins has no Arabic script: Urdu is drawn in Noto Naskh Arabic of the same weight. */
export const naskhFaces = {
  400: 'NotoNaskhArabic_400Regular',
  500: 'NotoNaskhArabic_500Medium',
  600: 'NotoNaskhArabic_600SemiBold',
  700: 'NotoNaskhArabic_700Bold',
} as const;

/**
 * Naskh's ascent and descent span 1.70 of its size; a tighter line cuts the marks above and
 * below the letters.
 */
export const URDU_LINE_HEIGHT = 1.75;

export type FaceWeight = keyof typeof poppinsFaces;

function faceWeight(weight: number | string | undefined): FaceWeight {
  const numeric = weight === 'bold' ? 700 : Number(weight);
  if (!Number.isFinite(numeric) || numeric < 450) return 400;
  if (numeric < 550) return 500;
  if (numeric < 650) return 600;
  return 700;
}

/** The loaded face closest to a weight; the text styles never ask for more than 700 or less than 400. */
export function fontFamilyFor(weight: number | string | undefined, urdu = false): string {
  return faceFamily(poppinsFaces[faceWeight(weight)], naskhFaces[faceWeight(weight)], urdu);
}

export interface VxTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: `${FontWeight}`;
  letterSpacing: number;
  lineHeight: number;
  color: string;
}

function textStyle(size: number, factor: number, weight: FontWeight, lineHeight: number, color: string) {
  const fontSize = size * factor;
  return {
    fontFamily: fontFamilyFor(weight),
    fontSize,
    fontWeight: `${weight}` as const,
    letterSpacing: 0,
    lineHeight: fontSize * lineHeight,
    color,
  };
}

export function headingStyle(size: number, color: string = ink, weight: FontWeight = 800): VxTextStyle {
  const style = textStyle(size, 0.9, weight >= 800 ? 700 : weight, 1.15, color);
  return { ...style, letterSpacing: -0.3 };
}

export function bodyStyle(size: number, color: string = ink, weight: FontWeight = 600): VxTextStyle {
  return textStyle(size, 0.92, bodyWeight(weight), 1.35, color);
}

function bodyWeight(weight: FontWeight): FontWeight {
  if (weight >= 900) return 700;
  if (weight >= 700) return 600;
  if (weight >= 600) return 500;
  return 400;
}

/** Black at 8 %, 3 down, blur 12: one soft shadow for every card. */
export const softShadow: ViewStyle = { boxShadow: '0px 3px 12px 0px rgba(0, 0, 0, 0.08)' };

export const appTheme = {
  colors: {
    primary: brandYellow,
    onPrimary: ink,
    secondary: ink,
    onSecondary: brandYellow,
    surface: white,
    onSurface: ink,
    background: page,
  },
  appBar: { background: ink, foreground: white, title: headingStyle(20, white) },
  input: {
    background: white,
    radius: 16,
    borderWidth: 2,
    line: controlLine,
    focusedLine: ink,
    paddingHorizontal: 16,
    paddingVertical: 17,
    hint: bodyStyle(15, muted, 500),
    iconColor: muted,
  },
  snackBar: { background: ink, radius: 14, text: bodyStyle(14, white, 700) },
  sheet: { background: white },
  divider: { color: cardLine, thickness: 1 },
  icon: ink,
  progress: ink,
  switch: { thumbOn: ink, thumbOff: white, trackOn: brandYellow, trackOff: controlLine, outline: ink },
} as const;

/** Colours for the toolkit's text inputs and navigation containers. */
export const inputStyle: TextStyle = {
  backgroundColor: appTheme.input.background,
  borderRadius: appTheme.input.radius,
  borderWidth: appTheme.input.borderWidth,
  borderColor: appTheme.input.line,
  paddingHorizontal: appTheme.input.paddingHorizontal,
  paddingVertical: appTheme.input.paddingVertical,
};
