import { assetUri } from './assetUri.web';
import type { LoopingSound, SoundPort } from './soundTypes';

export type { LoopingSound, SoundPort } from './soundTypes';

export const sound: SoundPort = {
  async createAlertSound(): Promise<LoopingSound> {
    const audio = new Audio(assetUri(require('../../assets/job-alert.mp3')));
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
