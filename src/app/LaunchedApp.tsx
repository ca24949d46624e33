import { useEffect, useState } from 'react';

import { useAppFonts } from '../ui/fonts';
import type { Launched } from './launch';
import { RootApp } from './RootApp';
import { SharedObjectsProvider } from '../shared/SharedObjects';

/** Draws nothing until start-up (notifications, ring, push) and the first screen's fonts are ready. */
export function LaunchedApp({ launched }: { launched: () => Promise<Launched> }) {
  const fonts = useAppFonts();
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

  // The first screen waits for the faces it draws with: the splash for its own, the first-run
  // intro for all of them. Only the first screen waits: faces that load later (another
  // language's) come in under a screen already drawn.
  const [drawn, setDrawn] = useState(false);
  if (shared !== null && (shared.introDone ? fonts.splash : fonts.all) && !drawn) setDrawn(true);
  // The screens beneath the splash wait for all of them: a phone lays out a text once, in the face
  // it has at that moment.
  const [allFaces, setAllFaces] = useState(false);
  if (shared !== null && fonts.all && !allFaces) setAllFaces(true);

  if (!shared || !drawn) return null;
  return (
    <SharedObjectsProvider session={shared.session} liveEvents={shared.liveEvents}>
      <RootApp
        devices={shared.devices}
        statusSource={shared.statusSource}
        screens={shared.screens}
        introDone={shared.introDone}
        facesReady={allFaces}
      />
    </SharedObjectsProvider>
  );
}
