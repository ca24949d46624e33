import { appTheme, ink, white } from '../ui/theme';
import { stackScreenOptions } from './AppShell';

it('gives pushed pages the theme app bar: ink, white, no shadow, title at the start', () => {
  const options = stackScreenOptions({ navigation: { goBack: () => undefined } });
  expect(options).toMatchObject({
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerStyle: { backgroundColor: ink },
    headerTintColor: white,
    headerTitleStyle: { fontSize: appTheme.appBar.title.fontSize },
  });
});
