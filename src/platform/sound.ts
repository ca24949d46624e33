import { createAudioPlayer } from 'expo-audio';

import type { LoopingSound, SoundPort } from './soundTypes';

export type { LoopingSound, SoundPort } from './soundTypes';

// The player has no stop: pausing and rewinding gives the next play a fresh start.
export const sound: SoundPort = {
  async createAlertSound(): Promise<LoopingSound> {
    const player = createAudioPlayer(require('../../assets/job-alert.mp3'));
    player.loop = true;
    // A stop that lands while a play is still rewinding has the last word.
    let wanted = false;
    return {
      async play() {
        wanted = true;
        await player.seekTo(0);
        if (wanted) player.play();
      },
      async stop() {
        wanted = false;
        player.pause();
        await player.seekTo(0);
      },
    };
  },
};
