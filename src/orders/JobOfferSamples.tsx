export function JobOfferSamples() {
  return null;
}
