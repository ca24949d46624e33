import type { ShopAffiliationValues } from '../orders/order';
import { isOwnShopOrder, ShopAffiliation } from '../orders/order';
import type { SpeechPort } from '../platform/speechTypes';
import { asMap, numberOf, riderEarning, textOf } from '../ui/formats';
import type { Language } from '../i18n';
import { currentLanguage, plainTextIn } from '../i18n';
import type { Job, RingPort } from './RiderHome';

/**
 * The job as a rider hears it: "New job. You earn 260 rupees. 2.1 kilometres to Karachi Biryani."
 * Amounts go to the engine as plain numbers, which it says as words; "Rs" would be spelt out.
 */
export function spokenJobText(
  job: Job,
  language: Language,
  shop: ShopAffiliationValues = ShopAffiliation,
): string {
  const say = (key: Parameters<typeof plainTextIn>[1], values?: Record<string, unknown>) =>
    plainTextIn(language, key, values);
  const pieces = [say('voice.newJob')];
  const cash = numberOf(job.collectCash);
  if (isOwnShopOrder(job, shop)) {
    pieces.push(cash > 0 ? say('voice.collect', { amount: String(cash) }) : say('voice.paidOnline'));
  } else {
    pieces.push(say('voice.earn', { amount: String(riderEarning(job)) }));
  }
  const restaurant = textOf(asMap(job.restaurant).name).trim();
  const km = job.distanceKm;
  if (restaurant !== '') {
    if (typeof km === 'number' && Number.isFinite(km) && km >= 0) {
      pieces.push(
        km < 1
          ? say('voice.tripM', { distance: String(Math.round(km * 1000)), restaurant })
          : say('voice.tripKm', { distance: String(Math.round(km * 10) / 10), restaurant }),
      );
    } else {
      pieces.push(say('voice.to', { restaurant }));
    }
  }
  return pieces.join(' ');
}

export interface SpeakerSettings {
  readonly readAloud: boolean;
}

export interface JobSpeakerDeps {
  speech: SpeechPort;
  ring: RingPort;
  settings: SpeakerSettings;
  language?: () => Language;
  shop?: ShopAffiliationValues;
}

/**
 * Reads a ringing job aloud once. The ring pauses while the phone speaks and comes back after;
 * an answer to the alert stops the voice at once, and then nothing rings again from here.
 */
export class JobSpeaker {
  private urduVoice: boolean | undefined;
  private turn = 0;

  constructor(private readonly deps: JobSpeakerDeps) {}

  /** Asks the phone once whether it can speak Urdu; until it answers, Urdu is tried. */
  async prepare(): Promise<void> {
    try {
      this.urduVoice = await this.deps.speech.hasVoice('ur');
    } catch {
      this.urduVoice = undefined;
    }
  }

  /** The language the phone reads jobs in: the rider's, or English where there is no Urdu voice. */
  get voiceLanguage(): Language {
    const language = (this.deps.language ?? currentLanguage)();
    return language === 'ur' && this.urduVoice === false ? 'en' : language;
  }

  /** The sentence the alarm notification carries, in the language the voice would use. */
  sentence(job: Job): string {
    return spokenJobText(job, this.voiceLanguage, this.deps.shop);
  }

  announce(job: Job): void {
    this.say(this.sentence(job));
  }

  /** The test ring's sentence, said as a job's would be. */
  sayTestRing(): void {
    this.say(plainTextIn(this.voiceLanguage, 'voice.testRing'));
  }

  private say(text: string): void {
    if (!this.deps.settings.readAloud) return;
    const turn = ++this.turn;
    quietly(() => this.deps.ring.stopRing());
    try {
      this.deps.speech.speak(text, this.voiceLanguage, () => {
        if (turn !== this.turn) return;
        this.turn += 1;
        quietly(() => this.deps.ring.startRing());
      });
    } catch {
      this.turn += 1;
      quietly(() => this.deps.ring.startRing());
    }
  }

  /** Accept, skip or gone: the voice stops now and the ring is the caller's to stop. */
  silence(): void {
    this.turn += 1;
    quietly(() => this.deps.speech.stop());
  }
}

function quietly(action: () => unknown): void {
  try {
    const result = action() as Promise<unknown> | undefined;
    if (result && typeof result.then === 'function') result.then(undefined, () => undefined);
  } catch {
    // The ring and the voice are niceties beside the alert itself.
  }
}
