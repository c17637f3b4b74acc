/**
 * The choice of the page's bridge provider, made by the entry before any app code runs: the first
 * provider in the list that applies to the page makes the bridge. A platform's provider is one
 * module of its own and one line here; its code beyond the check is loaded only when it applies.
 */

import type { BridgeProvider, PageAddress } from './bridge-provider';
import { capacitorProvider } from './capacitor-provider';
import { noneProvider } from './none-provider';
import { simulatorProvider } from './simulator-provider';

export type { BridgeProvider, PageAddress } from './bridge-provider';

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
