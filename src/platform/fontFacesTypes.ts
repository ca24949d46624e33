/** Font faces by the family name the text styles draw with: each an asset (`require` of a file). */
export type FaceMap = Record<string, number>;

export interface FontFacesPort {
  /** Makes the faces drawable; ends when each is ready, rejects when one cannot be loaded. */
  loadFaces(faces: FaceMap): Promise<void>;
  /** Whether every face is ready now, so a first screen can be drawn without waiting a frame. */
  facesLoaded(faces: FaceMap): boolean;
}
