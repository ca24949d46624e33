import { Image } from 'react-native';

import { riderDevice } from './riderDevice';
import type { LoopingSound, SoundPort } from './soundTypes';

export type { LoopingSound, SoundPort } from './soundTypes';

// expo-audio plays with the media usage and pauses in the background: a rider with the media
// volume at zero, or with the phone locked, would not hear a job. The app's own module plays the
// same sound on the alarm stream instead.
export const sound: SoundPort = {
  async createAlertSound(): Promise<LoopingSound> {
    const source = Image.resolveAssetSource(require('../../assets/job-alert.mp3'))?.uri ?? null;
    const device = riderDevice();
    // A stop that lands while the sound is still starting has the last word.
    let wanted = false;
    return {
      async play() {
        wanted = true;
        await device.startAlarmSound(source);
        if (!wanted) await device.stopAlarmSound();
      },
      async stop() {
        wanted = false;
        await device.stopAlarmSound();
      },
    };
  },
};
