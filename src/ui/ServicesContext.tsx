import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { HapticsPort } from '../platform/haptics';

/**
 * The device services that components reach. Start-up provides the real ones; the test
 * render helper provides fakes. Logic classes take their services through their constructors.
 */
export interface Services {
  haptics: HapticsPort;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
