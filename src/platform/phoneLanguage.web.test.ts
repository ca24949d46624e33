import { phoneLanguages } from './phoneLanguage.web';

describe("the browser's languages", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  const browser = (navigator: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

  it.each([
    [{ languages: ['ur-PK', 'en-US'], language: 'ur-PK' }, ['ur', 'en']],
    [{ languages: ['UR'], language: 'UR' }, ['ur']],
    [{ languages: ['ur-Arab-PK'], language: 'ur-Arab-PK' }, ['ur']],
    [{ languages: [], language: 'en-GB' }, ['en']],
    [{ language: 'ur' }, ['ur']],
    [{ languages: [], language: '' }, []],
    [undefined, []],
  ])('%j reads as %j', (navigator, languages) => {
    browser(navigator);
    expect(phoneLanguages()).toEqual(languages);
  });
});
