/** The job alert sound, made once and set to loop. */
export interface LoopingSound {
  /** Plays from the start; resolves once the sound has started (or rejects). */
  play(): Promise<void>;
  /** Stops and rewinds; stopping a silent sound is fine. */
  stop(): Promise<void>;
}

export interface SoundPort {
  /** Makes the looping player of "assets/job-alert.mp3". */
  createAlertSound(): Promise<LoopingSound>;
}
