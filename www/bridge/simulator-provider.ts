/**
 * The phone simulator, for tests and for trying the phone's side in a desktop browser: chosen by
 * the address parameter `simulate` (`?simulate=auto` also fires device ready by itself). Its code
 * is loaded only then, so other pages carry none of it.
 */

import type { BridgeProvider, PageAddress } from './bridge-provider';

const simulateMode = (page: PageAddress): string | null => new URLSearchParams(page.search).get('simulate');

export const simulatorProvider: BridgeProvider = {
  name: 'simulator',
  applies: (page) => simulateMode(page) !== null,
  async load(page) {
    const { installSimulator } = await import('./simulator');
    const simulator = installSimulator({ autoDeviceReady: simulateMode(page) === 'auto' });
    return { provider: 'simulator', bridge: simulator.bridge };
  },
};
