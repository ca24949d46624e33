import { createAudioPlayer } from 'expo-audio';

import type { LoopingSound, SoundPort } from './soundTypes';

export type { LoopingSound, SoundPort } from './soundTypes';

// The player has no stop: pausing and rewinding gives the next play a fresh start.
export const sound: SoundPort = {
  async createAlertSound(): Promise<LoopingSound> {
    const player = createAudioPlayer(require('../../assets/job-alert.mp3'));
    player.loop = true;
    return {
      async play() {
        await player.seekTo(0);
        player.play();
      },
      async stop() {
        player.pause();
        await player.seekTo(0);
      },
    };
  },
};
