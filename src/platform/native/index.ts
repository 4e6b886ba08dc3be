// Inside the phone shell, the phone's own services replace the browser stand-ins of every seam.
import { Capacitor } from '@capacitor/core';
import { settings } from '../../settings.ts';
import { useBridge } from '../bridge.ts';
import { useSystemBrowser } from '../browser.ts';
import { useNotices } from '../notice.ts';
import { usePicker } from '../picker.ts';
import { usePush } from '../push.ts';
import { useSocial } from '../social.ts';
import { useUploader } from '../uploader.ts';
import { startBackAction } from './back.ts';
import { phoneBridge } from './bridge.ts';
import { phoneSystemBrowser } from './browser.ts';
import { phoneNotices } from './notice.ts';
import { phonePicker } from './picker.ts';
import { phonePush } from './push.ts';
import { phoneSocial, type FacebookKeys } from './social.ts';
import { phoneUploader } from './uploader.ts';

/** The Facebook app id and client token of the build, when its settings carry both. */
function facebookKeys(): FacebookKeys | null {
  const { facebookAppId: appId, facebookClientToken: clientToken } = settings;
  return appId !== '' && clientToken !== '' ? { appId, clientToken } : null;
}

/** Installs the phone implementations when running inside the native shell; returns whether it did. */
export function installPhoneServices(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  useBridge(phoneBridge());
  useNotices(phoneNotices());
  usePicker(phonePicker());
  useUploader(phoneUploader());
  usePush(phonePush());
  useSocial(phoneSocial(facebookKeys));
  useSystemBrowser(phoneSystemBrowser());
  startBackAction();
  return true;
}
