import { Capacitor } from '@capacitor/core';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export type PermissionAnswer = 'granted' | 'denied';

/** Asks for the camera and waits for the member's answer. */
export async function requestCameraPermission(): Promise<PermissionAnswer> {
  if (Capacitor.isNativePlatform()) {
    const { Camera } = await import('@capacitor/camera');
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return camera === 'granted' ? 'granted' : 'denied';
  }
  return requestBrowserCamera();
}

async function requestBrowserCamera(): Promise<PermissionAnswer> {
  // Without camera access at all the picture comes from the file picker, which needs no permission.
  if (!navigator.mediaDevices?.getUserMedia) return 'granted';
  const known = await queryBrowserCamera();
  if (known !== 'prompt') return known;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const refused =
      error instanceof DOMException && ['NotAllowedError', 'SecurityError'].includes(error.name);
    return refused ? 'denied' : 'granted';
  }
}

async function queryBrowserCamera(): Promise<PermissionAnswer | 'prompt'> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return state;
  } catch {
    // Some browsers cannot be asked about the camera; the request itself then tells.
    return 'prompt';
  }
}

/**
 * Sends the member to where the camera can be allowed: on a phone the app's
 * page in the system settings; a web page cannot open the browser's
 * settings, so there it says where they are.
 */
export async function openAppSettings(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return;
  }
  defineCustomElement();
  const alert = await alertController.create({
    header: 'Allow the camera',
    message:
      'Your browser blocks the camera for this site. Open the site settings (the icon beside the address), allow the Camera, reload if asked, and tap "Change" again.',
    buttons: ['OK'],
  });
  await alert.present();
  await alert.onDidDismiss();
}
