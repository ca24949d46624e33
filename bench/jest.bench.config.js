// The component project of jest.config.js, pointed at the measurements under bench/ instead of
// the tests: benchmarks that must render React Native components run through jest-expo too.
const base = require('../jest.config.js');
const app = base.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.measure.tsx'],
};
