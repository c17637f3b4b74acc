/*
 * Checks how a bridge provider is chosen from the page's query string and the global Capacitor
 * object, mostly against the built-in list and once against lists made up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_PROVIDERS, chooseBridgeProvider, type BridgeProvider } from '../../www/bridge/providers';

describe('the choice of the bridge provider', () => {
  // The parameter counts with any value or none, but its name must match in full, so ?simulated is
  // something else.
  it.each([
    ['', 'none'],
    ['?simulate', 'simulator'],
    ['?simulate=auto', 'simulator'],
    ['?lang=en&simulate=', 'simulator'],
    ['?simulated', 'none'],
  ])('%j → %s', (search, name) => {
    expect(chooseBridgeProvider({ search }).name).toBe(name);
  });

  describe('inside the native shell', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // With ?simulate the simulator would apply as well, so the second case shows that the native
    // shell takes precedence.
    it.each(['', '?simulate'])('%j → capacitor, as the shell bridge says', (search) => {
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
      expect(chooseBridgeProvider({ search }).name).toBe('capacitor');
    });

    it("Capacitor's core loaded in a browser is no shell", () => {
      vi.stubGlobal('Capacitor', { isNativePlatform: () => false });
      expect(chooseBridgeProvider({ search: '' }).name).toBe('none');
    });
  });

  it('takes the first provider that applies, in the order of the list', () => {
    const provider = (name: string, applies: boolean): BridgeProvider => ({
      name,
      applies: () => applies,
      load: () => Promise.resolve({ provider: name, bridge: undefined }),
    });
    const list = [provider('native', false), provider('first', true), provider('second', true)];
    expect(chooseBridgeProvider({ search: '' }, list).name).toBe('first');
    // A list in which nothing applies throws; the built-in list ends with 'none', which the
    // desktop cases get.
    expect(() => chooseBridgeProvider({ search: '' }, [provider('native', false)])).toThrow();
  });

  it('a desktop page gets no bridge', async () => {
    expect(BRIDGE_PROVIDERS.at(-1)?.name).toBe('none');
    await expect(chooseBridgeProvider({ search: '' }).load({ search: '' })).resolves.toEqual({
      provider: 'none',
      bridge: undefined,
    });
  });
});
