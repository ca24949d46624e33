import { createAudioPlayer } from 'expo-audio';

import { sound } from './sound';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

function fakePlayer() {
  const seeks: (() => void)[] = [];
  const player = {
    loop: false,
    playing: false,
    plays: 0,
    play: jest.fn(() => {
      player.plays += 1;
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    seekTo: jest.fn(() => new Promise<void>((resolve) => seeks.push(resolve))),
  };
  const finishSeeks = async () => {
    for (const done of seeks.splice(0)) done();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { player, finishSeeks };
}

it('loops, and a ring stopped before its sound is ready never plays', async () => {
  const { player, finishSeeks } = fakePlayer();
  jest.mocked(createAudioPlayer).mockReturnValue(player as never);
  const alert = await sound.createAlertSound();
  expect(player.loop).toBe(true);

  const playing = alert.play();
  const stopping = alert.stop();
  await finishSeeks();
  await Promise.all([playing, stopping]);
  expect(player.plays).toBe(0);
  expect(player.playing).toBe(false);

  const again = alert.play();
  await finishSeeks();
  await again;
  expect(player.playing).toBe(true);
});
