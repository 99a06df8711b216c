/*
 * Gets one picture from the member as a File by one of three routes: the Capacitor camera plugin
 * on a phone, a sheet over a live stream in a browser, or the system's file picker when no stream
 * can be opened. Every route gives undefined when no picture results, and names its File through
 * pictureName so that the extension follows the MIME type. In a browser the stream is opened
 * before the sheet and stopped after it. Errors that escape a route end in takePicture, which logs
 * them and answers undefined.
 */
import { Capacitor } from '@capacitor/core';
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { debugLog } from './log';
import { pictureName } from './picture-name';
import './camera.css';

/** The picture's compression on a 0 to 100 scale. */
const quality = 50;

/** Takes one picture with the camera, the rear one where there is a choice; undefined when the member cancels. */
export async function takePicture(): Promise<File | undefined> {
  try {
    // The awaits keep a rejection inside this try; a bare returned promise would pass its error on
    // to the caller.
    return Capacitor.isNativePlatform() ? await takeNativePicture() : await takeBrowserPicture();
  } catch (error) {
    debugLog.error('taking a picture failed', error);
    return undefined;
  }
}

async function takeNativePicture(): Promise<File | undefined> {
  const { Camera, CameraDirection, CameraErrorCode } = await import('@capacitor/camera');
  try {
    const photo = await Camera.takePhoto({
      quality,
      cameraDirection: CameraDirection.Rear,
      saveToGallery: false,
    });
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    return new File([blob], pictureName(photo.uri ?? photo.webPath, blob.type), {
      type: blob.type,
    });
  } catch (error) {
    // Cancelling is an ordinary outcome, so it ends here without a log entry; other failures go on
    // to takePicture.
    if ((error as { code?: string }).code === CameraErrorCode.TakePhotoCancelled) return undefined;
    throw error;
  }
}

async function takeBrowserPicture(): Promise<File | undefined> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    // A refusal ends the attempt. Any other error, including the TypeError where mediaDevices does
    // not exist, leads to the picker.
    if (error instanceof DOMException && error.name === 'NotAllowedError') return undefined;
    return pickPictureFile();
  }
  try {
    return await captureSheet(stream);
  } finally {
    // Runs after a capture, a cancel or an error alike; without it the camera would stay on once
    // the sheet is gone.
    for (const track of stream.getTracks()) track.stop();
  }
}

/** A full-screen sheet with the live picture, a shutter and a cancel button. */
async function captureSheet(stream: MediaStream): Promise<File | undefined> {
  defineCustomElement();
  const sheet = document.createElement('div');
  sheet.className = 'app-camera-sheet__body';
  const video = document.createElement('video');
  // Browsers commonly allow autoplay only for muted video, and iPhones would play it full screen
  // without playsInline.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  const cancel = sheetButton('app-camera-sheet__cancel');
  cancel.textContent = 'Cancel';
  const shutter = sheetButton('app-camera-sheet__shutter');
  shutter.setAttribute('aria-label', 'Take picture');
  const bar = document.createElement('div');
  bar.className = 'app-camera-sheet__bar';
  bar.append(cancel, shutter);
  sheet.append(video, bar);

  const modal = await modalController.create({
    component: sheet,
    cssClass: 'app-camera-sheet',
    htmlAttributes: { 'aria-label': 'Camera' },
  });
  cancel.addEventListener('click', () => void modal.dismiss(undefined, 'cancel'));
  shutter.addEventListener('click', () => {
    // Before the first frame snapshot gives undefined, so the sheet stays open and the shutter can
    // be tapped again.
    void snapshot(video).then((file) => file && modal.dismiss(file, 'confirm'));
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<File>();
  return data;
}

function sheetButton(className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  return button;
}

/** The current frame as a JPEG, or undefined while the camera has not delivered one yet. */
function snapshot(video: HTMLVideoElement): Promise<File | undefined> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return Promise.resolve(undefined);
  const canvas = document.createElement('canvas');
  // The canvas takes the stream's own pixel size, not the size the video is drawn at on screen.
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
  return new Promise((resolve) => {
    // toBlob takes its quality from 0 to 1, so 50 becomes 0.5; it passes null when the image
    // cannot be encoded.
    canvas.toBlob(
      (blob) =>
        resolve(
          blob
            ? new File([blob], pictureName(`camera-${Date.now()}`, blob.type), { type: blob.type })
            : undefined,
        ),
      'image/jpeg',
      quality / 100,
    );
  });
}

/** Where no camera can be opened: the system's picker, which may offer the camera itself. */
function pickPictureFile(): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
  return new Promise((resolve) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Wrapped again only to rename it: IMG_2.HEIC delivered as image/jpeg becomes IMG_2.jpg.
      resolve(file && new File([file], pictureName(file.name, file.type), { type: file.type }));
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}
