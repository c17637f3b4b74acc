/**
 * The choice of the page's bridge provider, made by the entry before any app code runs: the first
 * provider in the list that applies to the page makes the bridge. A platform's provider is one
 * module of its own and one line here; its code beyond the check is loaded only when it applies.
 */

import type { Phone } from './bridge';
import { capacitorProvider } from './capacitor-provider';
import { noneProvider } from './none-provider';
import { simulatorProvider } from './simulator-provider';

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

/** In order of precedence; the last applies everywhere. */
export const BRIDGE_PROVIDERS: readonly BridgeProvider[] = [
  capacitorProvider,
  simulatorProvider,
  noneProvider,
];

export function chooseBridgeProvider(
  page: PageAddress,
  providers: readonly BridgeProvider[] = BRIDGE_PROVIDERS,
): BridgeProvider {
  const chosen = providers.find((provider) => provider.applies(page));
  if (!chosen) throw new Error('No bridge provider applies to this page');
  return chosen;
}
