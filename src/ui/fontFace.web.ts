// The browser picks a face per letter from a list: in Urdu, Latin (codes, amounts) stays in
// Poppins and the Urdu letters are drawn in Naskh.
export function faceFamily(latin: string, urdu: string, inUrdu: boolean): string {
  return inUrdu ? `${latin}, ${urdu}` : latin;
}
