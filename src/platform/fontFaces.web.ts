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

// Each face the app asked for, as the page's font set holds it.
const made = new Map<string, FontFace>();

// The browser's own font loading, once per face: expo-font's loader polls every face every 25 ms
// until it arrives, which a cheap phone's browser paid for on its way to the splash. The faces are
// given to the page's font set at once (a rule in a stylesheet reaches it only with the next style
// pass), so that the wait is for the file itself.
export const fontFaces: FontFacesPort = {
  loadFaces(faces) {
    const sheet = fontSheet();
    const written = sheet ? writtenFamilies(sheet) : new Set<string>();
    const loading = Promise.all(
      Object.entries(faces).map(([family, asset]) => {
        let face = made.get(family);
        if (!face) {
          const source = `url(${JSON.stringify(assetUri(asset))})`;
          if (sheet && !written.has(family)) {
            sheet.insertRule(
              `@font-face{font-family:${JSON.stringify(family)};src:${source};font-display:auto}`,
              sheet.cssRules.length,
            );
          }
          face = new FontFace(family, source, { display: 'auto' });
          document.fonts.add(face);
          made.set(family, face);
        }
        return face.load();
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
  facesLoaded: (faces) => Object.keys(faces).every((family) => made.get(family)?.status === 'loaded'),
};
