import { isLoaded, loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { setLanguage } from '../i18n/i18n';
import { act, render, screen } from '../test/render';
import { preloadAppFonts, useAppFonts } from './fonts';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(),
  loadAsync: jest.fn(),
}));
const mockedIsLoaded = isLoaded as jest.MockedFunction<typeof isLoaded>;
const mockedLoad = loadAsync as jest.MockedFunction<typeof loadAsync>;

// Each load the hook asks for, by its faces, to be finished by the test.
let loads: { faces: string[]; finish: (ok: boolean) => void }[] = [];
beforeEach(() => {
  loads = [];
  mockedIsLoaded.mockReturnValue(false);
  mockedLoad.mockImplementation(
    (faces) =>
      new Promise<void>((resolve, reject) => {
        loads.push({
          faces: Object.keys(faces as object).sort(),
          finish: (ok) => (ok ? resolve() : reject(new Error('missing asset'))),
        });
      }),
  );
});
afterEach(() => setLanguage('en'));

const POPPINS_AND_ICONS = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'material',
];
const NASKH = [
  'NotoNaskhArabic_400Regular',
  'NotoNaskhArabic_500Medium',
  'NotoNaskhArabic_600SemiBold',
  'NotoNaskhArabic_700Bold',
];
const SPLASH = ['Poppins_700Bold'];
const URDU_SPLASH = ['NotoNaskhArabic_700Bold'];

function Probe() {
  const { splash, all } = useAppFonts();
  return <Text>{all ? 'all' : splash ? 'splash' : 'waiting'}</Text>;
}

const asked = () => loads.map((load) => load.faces);

it("waits for the splash's face alone, then for every Poppins face and the icon font, and no Urdu face in English", async () => {
  await render(<Probe />);
  expect(asked()).toEqual([SPLASH]);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => loads[0]!.finish(true));
  expect(asked()).toEqual([SPLASH, POPPINS_AND_ICONS]);
  expect(screen.getByText('splash')).toBeTruthy();
  await act(async () => loads[1]!.finish(true));
  expect(screen.getByText('all')).toBeTruthy();
});

it('waits for the Naskh faces as well in Urdu, and for nothing once a face cannot load', async () => {
  setLanguage('ur');
  await render(<Probe />);
  expect(asked()).toEqual([SPLASH, URDU_SPLASH]);
  await act(async () => loads[0]!.finish(true));
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => loads[1]!.finish(false));
  expect(screen.getByText('splash')).toBeTruthy();
  expect(asked()).toEqual([SPLASH, URDU_SPLASH, POPPINS_AND_ICONS, NASKH]);
  await act(async () => loads[2]!.finish(true));
  expect(screen.getByText('splash')).toBeTruthy();
  await act(async () => loads[3]!.finish(false));
  expect(screen.getByText('all')).toBeTruthy();
});

it('waits for the Naskh faces when the rider switches to Urdu after the first screen', async () => {
  await render(<Probe />);
  await act(async () => loads[0]!.finish(true));
  await act(async () => loads[1]!.finish(true));
  expect(screen.getByText('all')).toBeTruthy();
  await act(async () => setLanguage('ur'));
  expect(asked()).toEqual([SPLASH, POPPINS_AND_ICONS, URDU_SPLASH]);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => loads[2]!.finish(true));
  expect(asked()).toEqual([SPLASH, POPPINS_AND_ICONS, URDU_SPLASH, NASKH]);
  await act(async () => loads[3]!.finish(true));
  expect(screen.getByText('all')).toBeTruthy();
});

it("start-up asks for the splash's face first and the others once it has come, in its language", async () => {
  preloadAppFonts();
  preloadAppFonts('ur');
  expect(asked()).toEqual([SPLASH, URDU_SPLASH]);
  await act(async () => loads[0]!.finish(true));
  expect(asked()).toEqual([SPLASH, URDU_SPLASH, POPPINS_AND_ICONS]);
  await act(async () => loads[1]!.finish(false));
  expect(asked()).toEqual([SPLASH, URDU_SPLASH, POPPINS_AND_ICONS, NASKH]);
});

it('draws at once with faces loaded before the first screen', async () => {
  mockedIsLoaded.mockReturnValue(true);
  setLanguage('ur');
  await render(<Probe />);
  expect(screen.getByText('all')).toBeTruthy();
  expect(loads).toHaveLength(0);
});
