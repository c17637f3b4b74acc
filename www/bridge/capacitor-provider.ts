/**
 * The phone inside the native shell (Capacitor): chosen when the shell's bridge, which the shell
 * injects before any script of the page, says the page runs natively. The plug-ins and the adapter
 * are loaded only then, so a browser's page carries none of them.
 */

import { isNativeShell } from './native-shell';
import type { BridgeProvider } from './bridge-provider';

export const capacitorProvider: BridgeProvider = {
  name: 'capacitor',
  applies: () => isNativeShell(),
  async load() {
    const { loadCapacitorBridge } = await import('./capacitor-plugins');
    return { provider: 'capacitor', bridge: loadCapacitorBridge() };
  },
};
