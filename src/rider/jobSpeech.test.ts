import { FakeSpeech } from '../platform/speech.fake';
import { setLanguage } from '../i18n/i18n';
import { JobSpeaker, spokenJobText } from './jobSpeech';

const biryani = { restaurant: { name: 'Karachi Biryani' }, riderFee: 200, tip: 60, distanceKm: 2.1 };

afterEach(() => setLanguage('en'));

describe('the sentence a job is read as', () => {
  it.each([
    ['en', biryani, 'New job. You earn 260 rupees. 2.1 kilometres to Karachi Biryani.'],
    ['ur', biryani, 'نئی جاب۔ آپ کی کمائی 260 روپے۔ Karachi Biryani تک 2.1 کلومیٹر۔'],
    ['en', { ...biryani, distanceKm: 0.45 }, 'New job. You earn 260 rupees. 450 metres to Karachi Biryani.'],
    ['en', { ...biryani, distanceKm: undefined }, 'New job. You earn 260 rupees. To Karachi Biryani.'],
    ['en', { ...biryani, restaurant: {} }, 'New job. You earn 260 rupees.'],
    [
      'en',
      { ...biryani, restaurant: { name: "Ali's Café & Grill" } },
      "New job. You earn 260 rupees. 2.1 kilometres to Ali's Café & Grill.",
    ],
  ] as const)('in %s: %j', (language, job, sentence) => {
    expect(spokenJobText(job, language)).toBe(sentence);
  });

  it.each([
    [250, 'New job. Collect 250 rupees. 2.1 kilometres to Karachi Biryani.'],
    [0, 'New job. Paid online. 2.1 kilometres to Karachi Biryani.'],
  ])("names a shop's own job by its cash (%i), not by an earning", (cash, sentence) => {
    const shop = { shopName: 'Bosan Road Pizza', shopId: 4, alsoCompany: false };
    const job = {
      ...biryani,
      shopDelivery: true,
      restaurant: { id: 4, name: 'Karachi Biryani' },
      collectCash: cash,
    };
    expect(spokenJobText(job, 'en', shop)).toBe(sentence);
  });
});

function speakerWith(readAloud = true) {
  const speech = new FakeSpeech();
  const ring = {
    starts: 0,
    stops: 0,
    startRing() {
      this.starts += 1;
    },
    stopRing() {
      this.stops += 1;
    },
  };
  const settings = { readAloud };
  const speaker = new JobSpeaker({ speech, ring, settings });
  return { speech, ring, settings, speaker };
}

describe('JobSpeaker', () => {
  it('pauses the ring while it speaks and rings again after', () => {
    const { speech, ring, speaker } = speakerWith();
    speaker.announce(biryani);
    expect(speech.said).toEqual([{ text: expect.stringMatching(/^New job\./), language: 'en' }]);
    expect(ring).toMatchObject({ stops: 1, starts: 0 });
    speech.finish();
    expect(ring.starts).toBe(1);
  });

  it('an answer stops the voice at once, and nothing rings again from it', async () => {
    const { speech, ring, speaker } = speakerWith();
    speaker.announce(biryani);
    speaker.silence();
    await Promise.resolve();
    expect(speech.stops).toBe(1);
    expect(speech.speaking).toBe(false);
    expect(ring.starts).toBe(0);
  });

  it('says nothing when the rider turned it off', () => {
    const { speech, ring, speaker } = speakerWith(false);
    speaker.announce(biryani);
    expect(speech.said).toEqual([]);
    expect(ring.stops).toBe(0);
  });

  it.each([
    [true, 'ur', /^نئی جاب/],
    [undefined, 'ur', /^نئی جاب/],
    [false, 'en', /^New job\./],
  ] as const)(
    'reads an Urdu rider in Urdu when the phone has an Urdu voice (%s), else in English',
    async (voice, language, text) => {
      const { speech, speaker } = speakerWith();
      if (voice !== undefined) speech.voices.set('ur', voice);
      await speaker.prepare();
      setLanguage('ur');
      speaker.announce(biryani);
      expect(speech.said).toEqual([{ text: expect.stringMatching(text), language }]);
      expect(speaker.sentence(biryani)).toMatch(text);
    },
  );
});
