import type { Launched } from './launch';
import { LaunchedApp } from './LaunchedApp';

export function App({ launched }: { launched: () => Promise<Launched> }) {
  return <LaunchedApp launched={launched} />;
}
