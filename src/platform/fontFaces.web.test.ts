import type * as FontFacesModule from './fontFaces.web';

// The page's font set as the font loader sees it: its faces load when the test answers for their
// files.
class FontFace {
  static made: FontFace[] = [];
  status: 'unloaded' | 'loading' | 'loaded' | 'error' = 'unloaded';
  private settle: ((ok: boolean) => void) | undefined;
  private loading: Promise<FontFace> | undefined;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FontFace.made.push(this);
  }
  load() {
    this.loading ??= new Promise((resolve, reject) => {
      this.status = 'loading';
      this.settle = (ok) => {
        this.status = ok ? 'loaded' : 'error';
        if (ok) resolve(this);
        else reject(new Error('NetworkError'));
      };
    });
    return this.loading;
  }
  /** The file arrives (or fails). */
  answer(ok: boolean) {
    this.settle?.(ok);
  }
}

let added: FontFace[];
const face = (family: string) => FontFace.made.find((made) => made.family === family)!;

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  added = [];
  FontFace.made = [];
  Object.assign(globalThis, {
    FontFace,
    document: { fonts: { add: (made: FontFace) => added.push(made) } },
  });
});
afterEach(() => {
  jest.useRealTimers();
  for (const name of ['FontFace', 'document']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

const FACES = {
  Poppins_600SemiBold: '/assets/Poppins_600SemiBold.1a2b.ttf',
  material: '/assets/MaterialIcons.3c4d.ttf',
};

describe('font faces in the browser', () => {
  it('gives each face to the page once, however often asked, and is ready once every file is in', async () => {
    const { fontFaces: faces } = jest.requireActual<typeof FontFacesModule>('./fontFaces.web');
    const done = jest.fn();
    void faces.loadFaces(FACES).then(done);
    void faces.loadFaces(FACES).catch(() => undefined);
    expect(added.map((made) => [made.family, made.source])).toEqual([
      ['Poppins_600SemiBold', 'url("/assets/Poppins_600SemiBold.1a2b.ttf")'],
      ['material', 'url("/assets/MaterialIcons.3c4d.ttf")'],
    ]);
    face('Poppins_600SemiBold').answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    expect(faces.facesLoaded(FACES)).toBe(false);
    face('material').answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
    expect(faces.facesLoaded(FACES)).toBe(true);
  });

  it.each([
    ['a face whose file fails', () => face('material').answer(false)],
    ['a file that never arrives', () => jest.advanceTimersByTime(3_000)],
  ])('gives up on %s instead of keeping the rider out', async (_, fault) => {
    const { fontFaces: faces } = jest.requireActual<typeof FontFacesModule>('./fontFaces.web');
    const outcome = faces.loadFaces(FACES).then(
      () => 'ready',
      () => 'failed',
    );
    face('Poppins_600SemiBold').answer(true);
    fault();
    await jest.advanceTimersByTimeAsync(0);
    expect(await outcome).toBe('failed');
    expect(faces.facesLoaded(FACES)).toBe(false);
  });
});
