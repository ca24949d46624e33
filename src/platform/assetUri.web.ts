import type { Asset } from 'expo-asset';

/**
 * The address of a bundled file. The web build's asset modules are the file's address itself; a
 * build that hands out the asset registry's number instead goes through expo-asset, which is
 * loaded only then: it and the module core beneath it are thirty modules on the way to the splash.
 */
export function assetUri(asset: number | string): string {
  if (typeof asset === 'string') return asset;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Asset: AssetClass } = require('expo-asset') as { Asset: typeof Asset };
  return AssetClass.fromModule(asset).uri;
}
