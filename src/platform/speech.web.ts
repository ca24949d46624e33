import { once, SPEECH_TAGS, type SpeechPort } from './speechTypes';

export type { SpeechPort } from './speechTypes';

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined;
}

// The browser's own speech synthesis; a browser without it says nothing and reports done at once.
export const speech: SpeechPort = {
  speak(text, language, done) {
    const end = once(done);
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      end();
      return;
    }
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = SPEECH_TAGS[language] ?? language;
      utterance.onend = end;
      utterance.onerror = end;
      engine.speak(utterance);
    } catch {
      end();
    }
  },
  async stop() {
    try {
      synthesis()?.cancel();
    } catch {
      // nothing was being said
    }
  },
  async hasVoice(language) {
    const voices = synthesis()?.getVoices() ?? [];
    if (voices.length === 0) return undefined;
    return voices.some((voice) => voice.lang.toLowerCase().startsWith(language.toLowerCase()));
  },
  async openSettings() {
    return false;
  },
};
