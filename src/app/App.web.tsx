import type { ComponentType } from 'react';

import type { Launched } from './launch';
import { LaunchedApp } from './LaunchedApp';

// The component catalogue (#kit) is for looking at the kit in a browser, and the journeys drive its
// samples; only a build made with EXPO_PUBLIC_KIT=1 carries it. The setting is written out in full
// so that the production build folds the branch away, and the catalogue's modules with it.
const KitApp: ComponentType | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.EXPO_PUBLIC_KIT === '1' ? require('./KitApp').KitApp : null;

const showKit = KitApp !== null && typeof window !== 'undefined' && window.location.hash === '#kit';

export function App({ launched }: { launched: () => Promise<Launched> }) {
  return showKit && KitApp ? <KitApp /> : <LaunchedApp launched={launched} />;
}
