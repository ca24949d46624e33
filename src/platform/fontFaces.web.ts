import { assetUri } from './assetUri.web';
import type { FontFacesPort } from './fontFacesTypes';

export type { FaceMap, FontFacesPort } from './fontFacesTypes';

const FACE_WAIT_MS = 3_000;

// Each face the app asked for, as the page's font set holds it.
const made = new Map<string, FontFace>();

// The browser's own font loading, once per face: expo-font's loader polls every face every 25 ms
// until it arrives, which a cheap phone's browser paid for on its way to the splash. The faces go
// straight into the page's font set, so that the wait is for the file itself. An icon set asks
// expo-font for its family when it first draws; expo-font then writes a rule of its own for the
// same file, which the browser already has.
export const fontFaces: FontFacesPort = {
  loadFaces(faces) {
    const loading = Promise.all(
      Object.entries(faces).map(([family, asset]) => {
        let face = made.get(family);
        if (!face) {
          face = new FontFace(family, `url(${JSON.stringify(assetUri(asset))})`, { display: 'auto' });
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
