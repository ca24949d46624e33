// The phone these runs pretend to be: a mid-range Android 14 handset.
export const ANDROID_API_LEVEL = 34;
export const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
