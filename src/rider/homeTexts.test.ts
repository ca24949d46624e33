import { alertRed, ink, onInkMuted, onlineGreen } from '../ui/theme';
import {
  cashBar,
  headerSubtitle,
  jobsTabBody,
  riderInitials,
  riderTitle,
  statusStripTexts,
  todayNumbers,
} from './homeTexts';

describe('the rider in the header', () => {
  it.each([
    ['Muhammad Ali Khan', 'MK', 'Muhammad Ali Khan'],
    ['  ayesha  ', 'A', 'ayesha'],
    ['   ', 'R', 'Rider'],
    [undefined, 'R', 'Rider'],
    ['Émile\tZola', 'ÉZ', 'Émile\tZola'],
    ['👩🏽‍🚀 Sana', '👩🏽‍🚀S', '👩🏽‍🚀 Sana'],
    ['e\u0301lan vital', 'E\u0301V', 'e\u0301lan vital'],
    ['🇵🇰 Ali', '🇵🇰A', '🇵🇰 Ali'],
  ])('%j gives the initials %j and the title %j', (name, initials, title) => {
    expect(riderInitials(name)).toBe(initials);
    expect(riderTitle(name)).toBe(title);
  });

  it.each([
    [true, undefined, 'Live · VELMORIX rider'],
    [false, 'Tikka House', 'Connecting… · Rider for Tikka House'],
  ])('connected %s, shop %j: %j', (connected, shop, text) => {
    expect(headerSubtitle(connected, shop)).toBe(text);
  });
});

describe('the status strip', () => {
  it.each([
    [true, 0, false, onlineGreen, 'You are online', 'New jobs will ring on this phone'],
    [false, 0, false, onInkMuted, 'You are offline', 'Go online to receive jobs'],
    [true, 1, false, onlineGreen, 'You are online', '1 delivery in progress'],
    [false, 2, false, onInkMuted, 'You are offline', '2 deliveries in progress'],
    [true, 0, true, onlineGreen, 'You are online', 'Give cash to get new orders'],
    [false, 0, true, onInkMuted, 'You are offline', 'Give cash to get new orders'],
    [true, 1, true, onlineGreen, 'You are online', '1 delivery in progress'],
  ])('online %s with %i orders, cash-blocked %s', (online, orders, blocked, dotColor, title, subtitle) => {
    expect(statusStripTexts(online, orders, blocked)).toEqual({ dotColor, title, subtitle });
  });

  it.each([
    [true, 0, false, 'New jobs cannot ring until it is back'],
    [false, 0, false, 'New jobs cannot ring until it is back'],
    [true, 0, true, 'New jobs cannot ring until it is back'],
    [true, 2, false, '2 deliveries in progress'],
  ])(
    'out of reach, online %s with %i orders, cash-blocked %s, says only that',
    (online, orders, blocked, subtitle) => {
      expect(statusStripTexts(online, orders, blocked, true)).toEqual({
        dotColor: alertRed,
        title: 'Connection lost',
        subtitle,
      });
    },
  );
});

describe('today numbers and the cash bar', () => {
  it('uses the defaults for missing values and drops fractions of deliveries', () => {
    expect(todayNumbers({})).toEqual({ deliveries: 0, earnings: 0, cashInHand: 0, cashLimit: 10000 });
    expect(todayNumbers({ today: { deliveries: 2.7, earnings: 840 }, profile: { cashLimit: 0 } })).toEqual({
      deliveries: 2,
      earnings: 840,
      cashInHand: 0,
      cashLimit: 0,
    });
  });

  it.each([
    ['a zero limit', 500, 0, 0, ink],
    ['cash above the limit', 12000, 10000, 1, alertRed],
    ['exactly 80 %', 8000, 10000, 0.8, alertRed],
    ['just under 80 %', 7999, 10000, 0.7999, ink],
    ['negative cash', -50, 10000, 0, ink],
  ])('%s', (_, cash, limit, ratio, color) => {
    expect(cashBar(cash, limit)).toEqual({ ratio, color });
  });
});

describe('the New jobs page', () => {
  it.each([
    [false, true, 3, false, 'loading'],
    [true, false, 0, false, 'ready'],
    [true, false, 2, false, 'cards'],
    [true, true, 0, false, 'waiting'],
    [true, true, 0, true, 'cards'],
    [true, true, 4, false, 'cards'],
  ] as const)('loaded %s, online %s, %i jobs, blocked %s: %s', (loaded, online, jobs, blocked, body) => {
    expect(jobsTabBody(loaded, online, jobs, blocked)).toBe(body);
  });
});
