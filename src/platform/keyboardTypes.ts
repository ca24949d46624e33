export interface KeyboardPort {
  /** Runs the listener on each press of Escape; a phone without a keyboard never does. */
  onEscape(listener: () => void): () => void;
}
