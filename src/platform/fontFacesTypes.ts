/**
 * Font faces by the family name the text styles draw with: each a bundled file as its `require`
 * gives it (the asset registry's number, or in the web build the file's address).
 */
export type FaceMap = Record<string, number | string>;

export interface FontFacesPort {
  /** Makes the faces drawable; ends when each is ready, rejects when one cannot be loaded. */
  loadFaces(faces: FaceMap): Promise<void>;
  /** Whether every face is ready now, so a first screen can be drawn without waiting a frame. */
  facesLoaded(faces: FaceMap): boolean;
}
