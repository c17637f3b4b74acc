/**
 * Installs the bridge provider before any app code runs. Only the simulator exists as a provider
 * in this build: the phone's own layer installs `window.quipporaBridge` itself. The simulator is
 * loaded only when the address asks for it, so the desktop path carries no bridge code at all.
 */

export async function installBridgeProvider(): Promise<void> {
  const mode = new URLSearchParams(window.location.search).get('simulate');
  if (mode === null || window.quipporaBridge) return;
  const { installSimulator } = await import('./simulator');
  installSimulator({ autoDeviceReady: mode === 'auto' });
}
