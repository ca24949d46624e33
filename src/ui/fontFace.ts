// Android draws a text in one face, so it takes the face of the rider's script.
export function faceFamily(latin: string, urdu: string, inUrdu: boolean): string {
  return inUrdu ? urdu : latin;
}
