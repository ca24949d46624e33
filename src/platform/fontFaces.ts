import { isLoaded, loadAsync } from 'expo-font';

import type { FontFacesPort } from './fontFacesTypes';

export type { FaceMap, FontFacesPort } from './fontFacesTypes';

export const fontFaces: FontFacesPort = {
  loadFaces: (faces) => loadAsync(faces),
  facesLoaded: (faces) => Object.keys(faces).every((family) => isLoaded(family)),
};
