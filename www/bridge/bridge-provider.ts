/** What a bridge provider is: a platform's check whether it applies, and the making of its bridge. */

import type { Phone } from './bridge';

/** What a provider may look at to decide whether it applies. */
export interface PageAddress {
  readonly search: string;
}

export interface BridgeProvider {
  readonly name: string;
  applies(page: PageAddress): boolean;
  /** Makes the bridge, loading the provider's own code first. */
  load(page: PageAddress): Promise<Phone>;
}
