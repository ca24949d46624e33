import type { LocationServicePort } from './locationServiceTypes';

export type { LocationServicePort, ServiceNotice } from './locationServiceTypes';

// A browser tab has no background service; its position stream is all there is.
export const locationService: LocationServicePort = {
  async start() {},
  async stop() {},
  receive() {},
};

export function defineLocationTask(): void {}
