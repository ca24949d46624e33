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
 * Starts loading, while start-up runs, the faces the first screen draws with: the app's own, or
 * for `'ur'` the Naskh faces (start-up asks for both for an Urdu rider). Asking twice loads nothing
 * twice.
 */
export function preloadAppFonts(language?: Language): void {
  const ignore = () => undefined;
  fontFaces.loadFaces(language === 'ur' ? urduFonts() : appFonts).catch(ignore);
}

/**
 * True once the app's faces and the icon font are ready. A font that cannot be loaded must not
 * keep the rider out of the app, so a failure counts as ready and the system font stands in.
 */
export function useAppFonts(): boolean {
  const appReady = useFaces(appFonts);
  const urduReady = useFaces(useLanguage() === 'ur' ? urduFonts() : null);
  return appReady && urduReady;
}
