import { fontFaces } from './fontFaces.web';

// The page as the font loader sees it: one style element's sheet and the document's font set.
class CSSFontFaceRule {
  readonly style: { getPropertyValue: (name: string) => string };
  constructor(readonly cssText: string) {
    const family = /font-family:("[^"]*")/.exec(cssText)?.[1] ?? '';
    this.style = { getPropertyValue: () => JSON.parse(family) as string };
  }
}
class HTMLStyleElement {
  id = '';
  readonly sheet = {
    cssRules: [] as CSSFontFaceRule[],
    insertRule(text: string, at: number) {
      this.cssRules.splice(at, 0, new CSSFontFaceRule(text));
      return at;
    },
  };
}

let element: HTMLStyleElement | null;
let arrived: Set<string>;
let answers: Map<string, ((faces: unknown[]) => void)[]>;
// The browser's answer to every wait for the face so far.
const answer = (family: string, faces: unknown[]) =>
  answers.get(family)?.forEach((resolve) => resolve(faces));

beforeEach(() => {
  jest.useFakeTimers();
  element = null;
  arrived = new Set();
  answers = new Map();
  const family = (font: string) => JSON.parse(font.replace(/^16px /, '')) as string;
  Object.assign(globalThis, {
    CSSFontFaceRule,
    HTMLStyleElement,
    document: {
      getElementById: () => element,
      createElement: () => new HTMLStyleElement(),
      head: { appendChild: (made: HTMLStyleElement) => (element = made) },
      fonts: {
        load: (font: string) =>
          new Promise((resolve) =>
            answers.set(family(font), [...(answers.get(family(font)) ?? []), resolve]),
          ),
        check: (font: string) => arrived.has(family(font)),
      },
    },
  });
});
afterEach(() => {
  jest.useRealTimers();
  for (const name of ['CSSFontFaceRule', 'HTMLStyleElement', 'document'])
    delete (globalThis as Record<string, unknown>)[name];
});

const FACES = {
  Poppins_600SemiBold: '/assets/Poppins_600SemiBold.1a2b.ttf',
  material: '/assets/MaterialIcons.3c4d.ttf',
};

describe('font faces in the browser', () => {
  it('writes one rule per face, however often asked, and is ready once the browser has every file', async () => {
    const done = jest.fn();
    void fontFaces.loadFaces(FACES).then(done);
    void fontFaces.loadFaces(FACES).catch(() => undefined);
    expect(element!.sheet.cssRules.map((rule) => rule.cssText)).toEqual([
      '@font-face{font-family:"Poppins_600SemiBold";src:url("/assets/Poppins_600SemiBold.1a2b.ttf");font-display:auto}',
      '@font-face{font-family:"material";src:url("/assets/MaterialIcons.3c4d.ttf");font-display:auto}',
    ]);
    answer('Poppins_600SemiBold', [{}]);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(fontFaces.facesLoaded(FACES)).toBe(false);
    answer('material', [{}]);
    arrived = new Set(Object.keys(FACES));
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
    expect(fontFaces.facesLoaded(FACES)).toBe(true);
  });

  it.each([
    ['a face the browser could not load', () => answer('material', [])],
    ['a file that never arrives', () => jest.advanceTimersByTime(3_000)],
  ])('gives up on %s instead of keeping the rider out', async (_, fault) => {
    const outcome = fontFaces.loadFaces(FACES).then(
      () => 'ready',
      () => 'failed',
    );
    answer('Poppins_600SemiBold', [{}]);
    fault();
    await jest.advanceTimersByTimeAsync(0);
    expect(await outcome).toBe('failed');
  });
});
