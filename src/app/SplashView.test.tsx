import { render, screen } from '../test/render';
import { SplashView } from './SplashView';

describe('SplashView', () => {
  it.each([true, false])(
    'shows the tagline, the loader and the domain (reduce motion %s)',
    async (reduceMotion) => {
      await render(<SplashView />, { reduceMotion });
      expect(screen.getByText('Everything just a door away')).toBeTruthy();
      expect(screen.getByText('velmorix.pk')).toBeTruthy();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
    },
  );
});
