import type { SpeechPort } from './speechTypes';

export class FakeSpeech implements SpeechPort {
  readonly said: { text: string; language: string }[] = [];
  stops = 0;
  /** Answer of hasVoice per language; missing means "cannot tell". */
  readonly voices = new Map<string, boolean>();
  private pending: (() => void) | undefined;

  speak(text: string, language: string, done: () => void): void {
    this.said.push({ text, language });
    this.pending = done;
  }

  /** The engine has finished the sentence. */
  finish(): void {
    const done = this.pending;
    this.pending = undefined;
    done?.();
  }

  get speaking(): boolean {
    return this.pending !== undefined;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.finish();
  }

  async hasVoice(language: string): Promise<boolean | undefined> {
    return this.voices.get(language);
  }

  async openSettings(): Promise<boolean> {
    return true;
  }
}
