import { useFonts } from 'expo-font';
import { Text } from 'react-native';

import { render, screen } from '../test/render';
import { useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

function Probe() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

it('asks for every Poppins and Naskh face the text styles pick, and the icon font', async () => {
  mockedUseFonts.mockReturnValue([true, null]);
  await render(<Probe />);
  const faces = Object.keys(mockedUseFonts.mock.calls[0]![0] as object).sort();
  expect(faces).toEqual([
    'NotoNaskhArabic_400Regular',
    'NotoNaskhArabic_500Medium',
    'NotoNaskhArabic_600SemiBold',
    'NotoNaskhArabic_700Bold',
    'Poppins_400Regular',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
    'material',
  ]);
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
