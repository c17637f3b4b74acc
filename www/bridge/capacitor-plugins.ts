/**
 * The Capacitor plug-ins themselves, handed to the bridge. Loaded only inside the native shell:
 * importing a plug-in registers it with Capacitor's core.
 */

import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { Toast } from '@capacitor/toast';
import { createCapacitorBridge, pageWebView, type CapacitorBridge } from './capacitor';

export function loadCapacitorBridge(): CapacitorBridge {
  return createCapacitorBridge(
    {
      App,
      Device,
      Network,
      Clipboard,
      Share,
      Toast,
      Dialog,
      // A shell built without the ad network's plug-in has no native side for it.
      AdMob: Capacitor.isPluginAvailable('AdMob') ? AdMob : undefined,
    },
    pageWebView(),
  );
}
