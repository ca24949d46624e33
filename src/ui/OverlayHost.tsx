import type { ReactNode } from 'react';
import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

interface Entry {
  id: number;
  node: ReactNode;
}

interface Host {
  add(entry: Entry): void;
  remove(id: number): void;
  clear(): void;
}

let activeHost: Host | null = null;
let nextId = 1;

/**
 * Puts a node above the current screen and returns its id for `hideOverlay`. The layer itself
 * lets touches through; an entry that must not take touches says so itself.
 * Without a host (no screen) nothing is shown and the id is 0.
 */
export function showOverlay(node: ReactNode): number {
  if (!activeHost) return 0;
  const id = nextId++;
  activeHost.add({ id, node });
  return id;
}

export function hideOverlay(id: number): void {
  activeHost?.remove(id);
}

/** Takes every overlay down at once (a sign-out leaves nothing of the rider's work on screen). */
export function hideAllOverlays(): void {
  activeHost?.clear();
}

export function OverlayHost() {
  const [entries, setEntries] = useState<Entry[]>([]);

  useEffect(() => {
    const host: Host = {
      add: (entry) => setEntries((current) => [...current, entry]),
      remove: (id) => setEntries((current) => current.filter((entry) => entry.id !== id)),
      clear: () => setEntries([]),
    };
    activeHost = host;
    return () => {
      if (activeHost === host) activeHost = null;
    };
  }, []);

  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </View>
  );
}
