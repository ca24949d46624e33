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

function Probe() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

it('waits for every Poppins face the text styles pick and the icon font, and no Urdu face in English', async () => {
  await render(<Probe />);
  expect(loads.map((load) => load.faces)).toEqual([POPPINS_AND_ICONS]);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => loads[0]!.finish(true));
  expect(screen.getByText('ready')).toBeTruthy();
});

it('waits for the Naskh faces as well in Urdu, and for nothing once a face cannot load', async () => {
  setLanguage('ur');
  await render(<Probe />);
  expect(loads.map((load) => load.faces)).toEqual([POPPINS_AND_ICONS, NASKH]);
  await act(async () => loads[0]!.finish(true));
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => loads[1]!.finish(false));
  expect(screen.getByText('ready')).toBeTruthy();
});

it('waits for the Naskh faces when the rider switches to Urdu after the first screen', async () => {
  await render(<Probe />);
  await act(async () => loads[0]!.finish(true));
  expect(screen.getByText('ready')).toBeTruthy();
  await act(async () => setLanguage('ur'));
  expect(loads.map((load) => load.faces)).toEqual([POPPINS_AND_ICONS, NASKH]);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => loads[1]!.finish(true));
  expect(screen.getByText('ready')).toBeTruthy();
});

it('draws at once with faces loaded before the first screen, and start-up asks for them in its language', async () => {
  preloadAppFonts();
  preloadAppFonts('ur');
  expect(loads.map((load) => load.faces)).toEqual([POPPINS_AND_ICONS, NASKH]);
  mockedIsLoaded.mockReturnValue(true);
  setLanguage('ur');
  await render(<Probe />);
  expect(screen.getByText('ready')).toBeTruthy();
  expect(loads).toHaveLength(2);
});
