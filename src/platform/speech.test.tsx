// expo-speech's own JavaScript over a stand-in for its native module: what the phone's
// text-to-speech engine is handed, and how its events come back.
import type * as FakePhoneModule from '../test/fakePhone';
import type * as SpeechModule from './speech';

type Listener = (event: Record<string, unknown>) => void;

function installEngine(voices: { language: string }[] = []) {
  jest.resetModules();
  const phone = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone').installFakePhone();
  const listeners = new Map<string, Set<Listener>>();
  const spoken: { id: string; text: string; options: Record<string, unknown> }[] = [];
  const native = {
    speak: (id: string, text: string, options: Record<string, unknown>) =>
      void spoken.push({ id, text, options }),
    stop: jest.fn(async () => undefined),
    getVoices: async () =>
      voices.map((voice, index) => ({
        identifier: `v${index}`,
        name: 'voice',
        quality: 'Default',
        ...voice,
      })),
    isSpeaking: async () => false,
    addListener: (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    },
    removeAllListeners: (name: string) => listeners.delete(name),
    listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
  };
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules.ExpoSpeech = native;
  const emit = (name: string, event: Record<string, unknown>) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
  };
  const { speech } = jest.requireActual<typeof SpeechModule>('./speech');
  return { native, spoken, emit, speech, phone };
}

it('hands the engine the sentence in the rider language, and hears once when it is done', () => {
  const { spoken, emit, speech } = installEngine();
  const done = jest.fn();
  speech.speak('نئی جاب۔ آپ کی کمائی 260 روپے۔', 'ur', done);
  expect(spoken).toEqual([
    {
      id: expect.any(String),
      text: 'نئی جاب۔ آپ کی کمائی 260 روپے۔',
      options: expect.objectContaining({ language: 'ur-PK' }),
    },
  ]);
  emit('Exponent.speakingDone', { id: spoken[0].id });
  emit('Exponent.speakingStopped', { id: spoken[0].id });
  expect(done).toHaveBeenCalledTimes(1);
});

it.each([
  ['speakingStopped', 'Exponent.speakingStopped'],
  ['speakingError', 'Exponent.speakingError'],
])('counts %s as the end too', (_name, event) => {
  const { spoken, emit, speech } = installEngine();
  const done = jest.fn();
  speech.speak('New job.', 'en', done);
  expect(spoken[0].options).toEqual(expect.objectContaining({ language: 'en-US' }));
  emit(event, { id: spoken[0].id, error: 'no engine' });
  expect(done).toHaveBeenCalledTimes(1);
});

it('stops the engine, and tells whether the phone has an Urdu voice', async () => {
  const withUrdu = installEngine([{ language: 'en-US' }, { language: 'ur-PK' }]);
  await withUrdu.speech.stop();
  expect(withUrdu.native.stop).toHaveBeenCalledTimes(1);
  expect(await withUrdu.speech.hasVoice('ur')).toBe(true);
  expect(await installEngine([{ language: 'en-US' }]).speech.hasVoice('ur')).toBe(false);
  expect(await installEngine([]).speech.hasVoice('ur')).toBeUndefined();
});

it("opens the phone's text-to-speech settings, where an Urdu voice is installed", async () => {
  const { speech, phone } = installEngine();
  expect(await speech.openSettings()).toBe(true);
  expect(JSON.stringify(phone.calls)).toContain('com.android.settings.TTS_SETTINGS');
});
