import * as IntentLauncher from 'expo-intent-launcher';
import * as Speech from 'expo-speech';

import { once, SPEECH_TAGS, type SpeechPort } from './speechTypes';

export type { SpeechPort } from './speechTypes';

const TTS_SETTINGS = 'com.android.settings.TTS_SETTINGS';

export const speech: SpeechPort = {
  speak(text, language, done) {
    const end = once(done);
    try {
      Speech.speak(text, {
        language: SPEECH_TAGS[language] ?? language,
        onDone: end,
        onStopped: end,
        onError: end,
      });
    } catch {
      end();
    }
  },
  async stop() {
    try {
      await Speech.stop();
    } catch {
      // nothing was being said
    }
  },
  async hasVoice(language) {
    try {
      const voices = await Speech.getAvailableVoicesAsync();
      if (voices.length === 0) return undefined;
      return voices.some((voice) => voice.language.toLowerCase().startsWith(language.toLowerCase()));
    } catch {
      return undefined;
    }
  },
  async openSettings() {
    try {
      await IntentLauncher.startActivityAsync(TTS_SETTINGS);
      return true;
    } catch {
      return false;
    }
  },
};
