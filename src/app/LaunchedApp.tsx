import { useEffect, useState } from 'react';

import { useAppFonts } from '../ui/fonts';
import type { Launched } from './launch';
import { RootApp } from './RootApp';
import { SharedObjectsProvider } from '../shared/SharedObjects';

/** Draws nothing until start-up (notifications, ring, push) and the fonts are ready. */
export function LaunchedApp({ launched }: { launched: () => Promise<Launched> }) {
  const fontsReady = useAppFonts();
  const [shared, setShared] = useState<Launched | null>(null);
  useEffect(() => {
    let shown = true;
    void launched().then((result) => {
      if (shown) setShared(result);
    });
    return () => {
      shown = false;
    };
  }, [launched]);

  // Only the first screen waits for the fonts: faces that load later (another language's) come in
  // under a screen already drawn.
  const [drawn, setDrawn] = useState(false);
  if (shared !== null && fontsReady && !drawn) setDrawn(true);

  if (!shared || !(fontsReady || drawn)) return null;
  return (
    <SharedObjectsProvider session={shared.session} liveEvents={shared.liveEvents}>
      <RootApp
        devices={shared.devices}
        statusSource={shared.statusSource}
        screens={shared.screens}
        introDone={shared.introDone}
      />
    </SharedObjectsProvider>
  );
}
