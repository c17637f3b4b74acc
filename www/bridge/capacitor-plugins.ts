/**
 * The Capacitor plug-ins, handed to the bridge. Loaded only inside the native shell, where each
 * plug-in's implementation is the shell's native one: the proxies come straight from Capacitor's
 * core, as each plug-in package makes them, without the packages' browser stand-ins, which the
 * shell never uses (and which would each be a chunk of their own).
 */

import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { ToastPlugin } from '@capacitor/toast';
import { createCapacitorBridge, pageWebView, type CapacitorBridge } from './capacitor';

export function loadCapacitorBridge(): CapacitorBridge {
  return createCapacitorBridge(
    {
      App: registerPlugin<AppPlugin>('App'),
      Device: registerPlugin<DevicePlugin>('Device'),
      Network: registerPlugin<NetworkPlugin>('Network'),
      Clipboard: registerPlugin<ClipboardPlugin>('Clipboard'),
      Share: registerPlugin<SharePlugin>('Share'),
      Toast: registerPlugin<ToastPlugin>('Toast'),
      Dialog: registerPlugin<DialogPlugin>('Dialog'),
      // A shell built without the ad network's plug-in has no native side for it.
      AdMob: Capacitor.isPluginAvailable('AdMob') ? registerPlugin<AdMobPlugin>('AdMob') : undefined,
    },
    pageWebView(),
  );
}
