import { haptics } from './haptics';
import { RingPlayer } from './ring';
import { sound } from './sound';

/** The one ring of the process: the alert page and the home state share it. */
export const ringPlayer = new RingPlayer(sound, haptics);

export const prepareRingPlayer = () => ringPlayer.prepareRingPlayer();
