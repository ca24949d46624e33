import { Platform } from 'react-native';

import { KitApp } from './KitApp';
import { RootApp } from './RootApp';

// The component catalogue is a web-only page for looking at the kit; the Android app never shows it.
const showKit = Platform.OS === 'web' && typeof window !== 'undefined' && window.location.hash === '#kit';

export function App() {
  return showKit ? <KitApp /> : <RootApp />;
}
