export const CYCLE_MS = 1100;

/** Where ball `index` is at time `t` of the cycle: its lift in ball sizes and its squash. */
export function ballPose(t: number, index: number) {
  const p = (((t - 0.16 * index) % 1) + 1) % 1;
  const lift = p < 0.5 ? Math.min(1, Math.max(0, Math.sin(2 * Math.PI * p))) * 1.4 : 0;
  const squashed = p > 0.48 && p < 0.58;
  return { lift, scaleX: squashed ? 1.18 : 1, scaleY: squashed ? 0.82 : 1 };
}

export interface DotsLoaderProps {
  accent: string;
  size?: number;
}
