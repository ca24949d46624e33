import { config } from '../config';
import { gateView, initialGateStatus, maintenanceSentence, readStatusDocument } from './gateStatus';

const build = config.appBuild;
const viewOf = (doc: unknown) => {
  const status = readStatusDocument(doc, 'rider');
  return status && gateView(status, build);
};

describe('the gate decision', () => {
  it.each([
    [{ minBuild: { rider: build + 1 } }, 'update'],
    [{ minBuild: { rider: build } }, 'clear'],
    [{ minBuild: { rider: build + 0.9 } }, 'clear'],
    [{ minBuild: { rider: build + 1.5 } }, 'update'],
    [{ minBuild: { owner: build + 100 } }, 'clear'],
    [{ minBuild: { rider: String(build + 1) } }, 'clear'],
    [{ minBuild: [build + 1] }, 'clear'],
    [{ minBuild: build + 1 }, 'clear'],
    [{ minBuild: { rider: 1e300 } }, 'update'],
    [{ maintenance: true }, 'maintenance'],
    [{ maintenance: 'true' }, 'clear'],
    [{ maintenance: 1 }, 'clear'],
    [{ maintenance: true, minBuild: { rider: build + 1 } }, 'update'],
    [{}, 'clear'],
  ])('%j → %s', (doc, expected) => {
    expect(viewOf(doc)).toBe(expected);
  });

  it.each([null, [], 'maintenance', 42, true])('%j is no document', (doc) => {
    expect(readStatusDocument(doc, 'rider')).toBeNull();
  });

  it('starts clear', () => {
    expect(gateView(initialGateStatus, build)).toBe('clear');
  });

  it.each([
    [{ store: { rider: 'https://play.example/rider' } }, 'https://play.example/rider'],
    [{ store: { owner: 'https://play.example/owner' } }, null],
    [{ store: { rider: 7 } }, null],
    [{ store: 'https://play.example' }, null],
  ])('store of %j is %j', (doc, expected) => {
    expect(readStatusDocument(doc, 'rider')?.storeUrl).toBe(expected);
  });

  it.each([
    [{ message: 'Back at 5.' }, 'Back at 5.'],
    [{ message: null }, ''],
    [{}, ''],
    [{ message: 12 }, '12'],
    [{ message: { text: 'x' } }, ''],
  ])('message of %j is %j', (doc, expected) => {
    expect(readStatusDocument(doc, 'rider')?.maintenanceMessage).toBe(expected);
  });
});

describe('maintenanceSentence', () => {
  it.each([
    ['', 'We are updating VELMORIX. Please try again in a few minutes.'],
    ['  \n\t ', 'We are updating VELMORIX. Please try again in a few minutes.'],
    ['  Back at 5 pm. ', 'Back at 5 pm.'],
  ])('%j', (message, words) => {
    expect(maintenanceSentence(message)).toBe(
      `We are working on the app. ${words} Finish your running orders as normal.`,
    );
  });
});
