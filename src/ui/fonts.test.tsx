import { loadAsync, useFonts } from 'expo-font';
import { Text } from 'react-native';

import { setLanguage } from '../i18n/i18n';
import { act, render, screen } from '../test/render';
import { useAppFonts } from './fonts';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(),
  loadAsync: jest.fn(),
}));
const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;
const mockedLoad = loadAsync as jest.MockedFunction<typeof loadAsync>;

afterEach(() => setLanguage('en'));

function Probe() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

it('asks for every Poppins face the text styles pick and the icon font, and no Urdu face in English', async () => {
  mockedUseFonts.mockReturnValue([true, null]);
  await render(<Probe />);
  const faces = Object.keys(mockedUseFonts.mock.calls[0]![0] as object).sort();
  expect(faces).toEqual([
    'Poppins_400Regular',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
    'material',
  ]);
  expect(mockedLoad).not.toHaveBeenCalled();
});

it('waits for the Naskh faces as well in Urdu, and for nothing once a face cannot load', async () => {
  mockedUseFonts.mockReturnValue([true, null]);
  let finish: (ok: boolean) => void = () => undefined;
  mockedLoad.mockReturnValue(
    new Promise<void>((resolve, reject) => {
      finish = (ok) => (ok ? resolve() : reject(new Error('missing asset')));
    }),
  );
  setLanguage('ur');
  await render(<Probe />);
  expect(screen.getByText('waiting')).toBeTruthy();
  expect(Object.keys(mockedLoad.mock.calls[0]![0] as object).sort()).toEqual([
    'NotoNaskhArabic_400Regular',
    'NotoNaskhArabic_500Medium',
    'NotoNaskhArabic_600SemiBold',
    'NotoNaskhArabic_700Bold',
  ]);
  await act(async () => finish(false));
  expect(screen.getByText('ready')).toBeTruthy();
});

it.each<[string, string, [boolean, Error | null]]>([
  ['while loading', 'waiting', [false, null]],
  ['once loaded', 'ready', [true, null]],
  ['when a face cannot be loaded (the system font stands in)', 'ready', [false, new Error('missing asset')]],
])('%s the app shows %p', async (_, shown, state) => {
  mockedUseFonts.mockReturnValue(state);
  await render(<Probe />);
  expect(screen.getByText(shown)).toBeTruthy();
});
