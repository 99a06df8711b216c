/** A picture a QR code can be read from: a camera's video, or a decoded picture file. */
export type QrSource = HTMLVideoElement | ImageBitmap;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: QrSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
};

let reader: Promise<(source: QrSource) => Promise<string | undefined>> | undefined;

/** The browser's own detector where it reads QR codes; elsewhere jsQR, fetched on first use. */
function qrReader(): Promise<(source: QrSource) => Promise<string | undefined>> {
  return (reader ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (Detector && (await Detector.getSupportedFormats()).includes('qr_code')) {
      const detector = new Detector({ formats: ['qr_code'] });
      return async (source) => (await detector.detect(source))[0]?.rawValue;
    }
    const { default: jsQR } = await import('jsqr');
    return async (source) => {
      const { width, height } = sizeOf(source);
      if (width === 0 || height === 0) return undefined;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(source, 0, 0);
      return jsQR(context.getImageData(0, 0, width, height).data, width, height)?.data;
    };
  })());
}

function sizeOf(source: QrSource): { width: number; height: number } {
  return source instanceof HTMLVideoElement
    ? { width: source.videoWidth, height: source.videoHeight }
    : source;
}

/** The text of the QR code in the picture, or undefined when it shows none. */
export async function readQrCode(source: QrSource): Promise<string | undefined> {
  return (await qrReader())(source);
}

/** The text of the QR code in a picture file; undefined when the file is no picture or shows none. */
export async function readQrCodeFile(file: Blob): Promise<string | undefined> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    return await readQrCode(picture);
  } finally {
    picture.close();
  }
}

/**
 * Shows the back camera in `video` and reads it a few times a second; `onCode` gets each text read.
 * Gives the function that stops the camera.
 */
export async function watchQrCodes(
  video: HTMLVideoElement,
  onCode: (text: string) => void,
): Promise<() => void> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
  video.srcObject = stream;
  await video.play();
  let stopped = false;
  const look = async () => {
    if (stopped) return;
    const text = await readQrCode(video).catch(() => undefined);
    if (text && !stopped) onCode(text);
    if (!stopped) setTimeout(() => void look(), 250);
  };
  void look();
  return () => {
    stopped = true;
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
}
