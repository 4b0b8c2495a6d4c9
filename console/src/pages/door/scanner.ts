/** Reads QR codes from the camera until stopped. */
export interface Scanner {
  stop(): void;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

type Decode = (video: HTMLVideoElement) => Promise<string | undefined>;

/** Frames are read this often; a pass held up to the camera is read within a few of them. */
const FRAME_GAP_MS = 150;
/** jsQR reads a frame of this width quickly on a phone and still finds a pass held at arm's length. */
const DECODE_WIDTH = 640;

/**
 * Starts the back camera in `video` and calls `onText` with every QR code it sees. The browser's own
 * BarcodeDetector is used where it reads QR codes; elsewhere jsQR, fetched only then.
 */
export async function startScanner(
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<Scanner | { error: string }> {
  if (!navigator.mediaDevices?.getUserMedia) {
    return { error: 'This browser gives no camera here (it needs https). Type the pass id below.' };
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  } catch {
    return { error: 'The camera could not be opened. Allow it for this page, or type the pass id below.' };
  }
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  await video.play().catch(() => {});
  const decode = await decoder();

  let isRunning = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    if (!isRunning) return;
    if (video.readyState >= 2) {
      const text = await decode(video).catch(() => undefined);
      if (text && isRunning) onText(text);
    }
    if (isRunning) timer = setTimeout(tick, FRAME_GAP_MS);
  };
  void tick();
  return {
    stop: () => {
      isRunning = false;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
}

async function decoder(): Promise<Decode> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    const formats = await Detector.getSupportedFormats().catch(() => [] as string[]);
    if (formats.includes('qr_code')) {
      const detector = new Detector({ formats: ['qr_code'] });
      return async (video) => (await detector.detect(video))[0]?.rawValue;
    }
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return undefined;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data;
  };
}
