import { config } from './config';

it('falls back to the production build settings', () => {
  expect(config.appBuild).toBe(491380);
  expect(config.apiBaseUrl).toMatch(/^https?:\/\/[^/]+[^/]$/);
});
