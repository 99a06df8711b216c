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
 * Sends the member to where the camera can be allowed. Neither Capacitor nor
 * a web page can open that settings page itself, so this says where it is.
 */
export async function openAppSettings(): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: 'Allow the camera',
    message: Capacitor.isNativePlatform()
      ? 'Open your phone\'s Settings, choose Apps, then Velmorix, and allow the Camera. Then tap "Change" again.'
      : 'Your browser blocks the camera for this site. Open the site settings (the icon beside the address), allow the Camera, reload if asked, and tap "Change" again.',
    buttons: ['OK'],
  });
  await alert.present();
  await alert.onDidDismiss();
}
