import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_500Medium } from '@expo-google-fonts/noto-naskh-arabic/500Medium';
import { NotoNaskhArabic_600SemiBold } from '@expo-google-fonts/noto-naskh-arabic/600SemiBold';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { useEffect, useState } from 'react';

import type { Language } from '../i18n';
import { useLanguage } from '../i18n';
import { fontFaces } from '../platform/fontFaces';
import type { FaceMap } from '../platform/fontFaces';
import { naskhFaces, poppinsFaces } from './theme';

// The icon font under the family name the icon set draws with ("material"), but not the icon set
// itself: its glyph table is large and no icon is drawn before the home screen, so the table is
// read when the first icon is, not on the way to the splash.
const materialIconsFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const appFonts: FaceMap = {
  [poppinsFaces[400]]: Poppins_400Regular,
  [poppinsFaces[500]]: Poppins_500Medium,
  [poppinsFaces[600]]: Poppins_600SemiBold,
  [poppinsFaces[700]]: Poppins_700Bold,
  material: materialIconsFont,
};

// Only a rider who reads Urdu waits for its faces (some 800 KB); they load with Poppins when the
// app starts in Urdu, and when the rider switches to it.
let urduFaces: FaceMap | undefined;
// Built when first asked for, so that an English rider's start-up does not even read their files' names.
const urduFonts = (): FaceMap =>
  (urduFaces ??= {
    [naskhFaces[400]]: NotoNaskhArabic_400Regular,
    [naskhFaces[500]]: NotoNaskhArabic_500Medium,
    [naskhFaces[600]]: NotoNaskhArabic_600SemiBold,
    [naskhFaces[700]]: NotoNaskhArabic_700Bold,
  });

// The splash's two lines are set in the bold face, and nothing else on it is text: on a slow link
// the splash waits for that one file, not for all of them.
const splashFonts: FaceMap = { [poppinsFaces[700]]: Poppins_700Bold };
let urduSplashFaces: FaceMap | undefined;
const urduSplashFonts = (): FaceMap => (urduSplashFaces ??= { [naskhFaces[700]]: NotoNaskhArabic_700Bold });

/**
 * Whether the faces are drawable (none asked for: true); a face that cannot be loaded counts as
 * ready (see below). Kept per set of faces, so that a set asked for later is waited for in turn.
 */
function useFaces(faces: FaceMap | null): boolean {
  const [readyFor, setReadyFor] = useState<FaceMap | null>(() =>
    faces && fontFaces.facesLoaded(faces) ? faces : null,
  );
  useEffect(() => {
    if (!faces || readyFor === faces) return undefined;
    let shown = true;
    const done = () => {
      if (shown) setReadyFor(faces);
    };
    fontFaces.loadFaces(faces).then(done, done);
    return () => {
      shown = false;
    };
  }, [faces, readyFor]);
  return faces === null || readyFor === faces;
}

/**
 * Starts loading, while start-up runs, the app's faces, or for `'ur'` the Naskh faces (start-up
 * asks for both for an Urdu rider): the splash's face alone first, the others once it has come,
 * so that on a slow link they do not share it with the one the splash waits for. Asking twice
 * loads nothing twice.
 */
export function preloadAppFonts(language?: Language): void {
  const ignore = () => undefined;
  const rest = () => fontFaces.loadFaces(language === 'ur' ? urduFonts() : appFonts).catch(ignore);
  fontFaces.loadFaces(language === 'ur' ? urduSplashFonts() : splashFonts).then(rest, rest);
}

/**
 * Which of the app's faces are ready: those the splash draws with (`splash`), and all of them with
 * the icon font (`all`), which are asked for only once the splash's have come. A font that cannot
 * be loaded must not keep the rider out of the app, so a failure counts as ready and the system
 * font stands in.
 */
export function useAppFonts(): { splash: boolean; all: boolean } {
  const urdu = useLanguage() === 'ur';
  const latinSplash = useFaces(splashFonts);
  const urduSplash = useFaces(urdu ? urduSplashFonts() : null);
  const splash = latinSplash && urduSplash;
  const app = useFaces(splash ? appFonts : null);
  const naskh = useFaces(splash && urdu ? urduFonts() : null);
  return { splash, all: splash && app && naskh };
}
