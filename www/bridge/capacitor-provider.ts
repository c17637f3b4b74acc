/**
 * The phone inside the native shell (Capacitor): chosen when the shell's bridge, which the shell
 * injects before any script of the page, says the page runs natively. The plug-ins and the adapter
 * are loaded only then, so a browser's page carries none of them.
 */

import type { BridgeProvider } from './providers';

/** What the native shell puts on the page before the page's own scripts run. */
interface ShellGlobal {
  isNativePlatform?(): boolean;
  getServerUrl?(): string;
}

function shell(): ShellGlobal | undefined {
  return (globalThis as { Capacitor?: ShellGlobal }).Capacitor;
}

/** Whether the page runs inside the native shell. */
export function isNativeShell(): boolean {
  return shell()?.isNativePlatform?.() === true;
}

/** The address of the shell's own server of the app's files (empty outside the shell). */
export function shellServerUrl(): string {
  return (isNativeShell() && shell()?.getServerUrl?.()) || '';
}

export const capacitorProvider: BridgeProvider = {
  name: 'capacitor',
  applies: () => isNativeShell(),
  async load() {
    const { loadCapacitorBridge } = await import('./capacitor-plugins');
    return { provider: 'capacitor', bridge: loadCapacitorBridge() };
  },
};
