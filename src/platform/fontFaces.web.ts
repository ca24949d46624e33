import { assetUri } from './assetUri.web';
import type { FontFacesPort } from './fontFacesTypes';

export type { FaceMap, FontFacesPort } from './fontFacesTypes';

// expo-font counts a face as loaded when its own stylesheet holds a rule for it: the faces are
// written there, so that an icon set asking expo-font for the same family loads nothing again.
const STYLE_ID = 'expo-generated-fonts';
const FACE_WAIT_MS = 3_000;

function fontSheet(): CSSStyleSheet | null {
  let element = document.getElementById(STYLE_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = STYLE_ID;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}

function writtenFamilies(sheet: CSSStyleSheet): Set<string> {
  const families = new Set<string>();
  for (const rule of Array.from(sheet.cssRules)) {
    if (rule instanceof CSSFontFaceRule)
      families.add(rule.style.getPropertyValue('font-family').replace(/^"|"$/g, ''));
  }
  return families;
}

// The browser's own font loading, asked once per face: expo-font's loader polls every face every
// 25 ms until it arrives, which a cheap phone's browser paid for on its way to the splash.
export const fontFaces: FontFacesPort = {
  loadFaces(faces) {
    const sheet = fontSheet();
    if (!sheet) return Promise.resolve();
    const written = writtenFamilies(sheet);
    for (const [family, asset] of Object.entries(faces)) {
      if (written.has(family)) continue;
      const uri = assetUri(asset);
      sheet.insertRule(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`,
        sheet.cssRules.length,
      );
    }
    const loading = Promise.all(
      Object.keys(faces).map(async (family) => {
        const loaded = await document.fonts.load(`16px ${JSON.stringify(family)}`);
        if (loaded.length === 0) throw new Error(`The font ${family} could not be loaded`);
      }),
    ).then(() => undefined);
    // A file that never arrives must not keep the rider out: after the browser's own wait for a
    // face (3 s, then it draws with the fallback) the app goes on without it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const given = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The fonts took too long')), FACE_WAIT_MS);
    });
    return Promise.race([loading, given]).finally(() => clearTimeout(timer));
  },
  facesLoaded(faces) {
    const sheet = fontSheet();
    if (!sheet) return false;
    const written = writtenFamilies(sheet);
    return Object.keys(faces).every(
      (family) => written.has(family) && document.fonts.check(`16px ${JSON.stringify(family)}`),
    );
  },
};
