/** A page with no phone around it (a desktop browser): no bridge, so the phone's services do nothing. */

import type { BridgeProvider } from './bridge-provider';

export const noneProvider: BridgeProvider = {
  name: 'none',
  applies: () => true,
  load: () => Promise.resolve({ provider: 'none', bridge: undefined }),
};
