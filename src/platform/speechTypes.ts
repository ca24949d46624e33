/** The phone's text-to-speech, for reading a job aloud to a rider who cannot look at the screen. */
export interface SpeechPort {
  /** Speaks once in the language ("en", "ur"); `done` runs once when it ends, is stopped or fails. */
  speak(text: string, language: string, done: () => void): void;
  /** Stops speaking at once; safe when nothing is said. */
  stop(): Promise<void>;
  /** Whether the phone has a voice for the language; undefined when it cannot tell. */
  hasVoice(language: string): Promise<boolean | undefined>;
  /** Opens the phone's text-to-speech settings, where a voice is installed; false where there are none. */
  openSettings(): Promise<boolean>;
}

/** The engine's language tags for the app's languages. */
export const SPEECH_TAGS: Record<string, string> = { en: 'en-US', ur: 'ur-PK' };

/** The engine may report an end twice (done, then stopped); the caller hears of it once. */
export function once(done: () => void): () => void {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    done();
  };
}
