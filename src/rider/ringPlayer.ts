import { haptics } from '../platform/haptics';
import { sound } from '../platform/sound';
import { RingPlayer } from './ring';

/** The one ring of the process: the alert page and the home state share it. */
export const ringPlayer = new RingPlayer(sound, haptics);

export const prepareRingPlayer = () => ringPlayer.prepareRingPlayer();
export const startRing = () => ringPlayer.startRing();
export const stopRing = () => ringPlayer.stopRing();
