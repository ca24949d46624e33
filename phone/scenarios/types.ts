import type { Backend } from '../driver/backend';
import type { Phone } from '../driver/Phone';

export interface PhoneSetup {
  /** Whether the build carries a Firebase project (default true). */
  firebase?: boolean;
}

export interface ScenarioContext {
  /** A fresh install on a new phone process; closed by the runner after the scenario. */
  newPhone(setup?: PhoneSetup): Phone;
  backend: Backend;
}

export interface Scenario {
  name: string;
  run(context: ScenarioContext): Promise<void>;
}
