import { Asset } from 'expo-asset';

import type { LoopingSound, SoundPort } from './soundTypes';

export type { LoopingSound, SoundPort } from './soundTypes';

export const sound: SoundPort = {
  async createAlertSound(): Promise<LoopingSound> {
    const audio = new Audio(Asset.fromModule(require('../../assets/job-alert.mp3')).uri);
    audio.loop = true;
    audio.preload = 'auto';
    return {
      async play() {
        audio.currentTime = 0;
        await audio.play();
      },
      async stop() {
        audio.pause();
        audio.currentTime = 0;
      },
    };
  },
};
