import jsQR from 'jsqr';
import type { QrReadHandler, QrScanner } from './qr_scanner';

/** How often a frame is decoded. */
const FRAME_INTERVAL_MS = 150;
/**
 * The same text read again within this time of its last delivery is the same code still held up;
 * a code held up longer is delivered again, so that one whose lookup failed can be tried again.
 */
const REPEAT_WINDOW_MS = 1500;
/** Frames are decoded at most this wide; enough for a code held up to the camera. */
const DECODE_WIDTH = 640;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * The browser's scanner (development and tests): the camera through getUserMedia in a video inside
 * the view, a frame decoded with jsQR every 150 ms.
 */
export class BrowserQrScanner implements QrScanner {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private onRead: QrReadHandler | undefined;
  private last: { text: string; at: number } | undefined;
  private torch = false;
  /** Counts the starts and stops, so that a start overtaken by a stop lets its camera go. */
  private generation = 0;

  constructor(private readonly view: HTMLElement) {}

  async start(onRead: QrReadHandler): Promise<void> {
    this.onRead = onRead;
    if (this.stream !== undefined) return;
    const generation = ++this.generation;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    if (generation !== this.generation) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.className = 'qr-scanner__video';
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.view.appendChild(video);
    this.video = video;
    await video.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    this.timer = setInterval(() => this.decode(video, canvas, context), FRAME_INTERVAL_MS);
  }

  private decode(
    video: HTMLVideoElement,
    canvas: HTMLCanvasElement,
    context: CanvasRenderingContext2D | null,
  ) {
    if (context === null || video.videoWidth === 0 || video.videoHeight === 0) return;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    if (code === null) return;
    const now = Date.now();
    if (this.last?.text === code.data && now - this.last.at < REPEAT_WINDOW_MS) return;
    this.last = { text: code.data, at: now };
    const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = code.location;
    const points = [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner].map(
      ({ x, y }) => [x / scale, y / scale] as const,
    );
    this.onRead?.(code.data, points);
  }

  stop(): Promise<void> {
    this.generation++;
    this.onRead = undefined;
    this.last = undefined;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.torch = false;
    this.video?.remove();
    this.video = undefined;
    return Promise.resolve();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  isTorchAvailable(): Promise<boolean> {
    const capabilities = this.track?.getCapabilities?.() as TorchCapabilities | undefined;
    return Promise.resolve(capabilities?.torch === true);
  }

  async toggleTorch(): Promise<void> {
    const track = this.track;
    if (track === undefined || !(await this.isTorchAvailable())) return;
    this.torch = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] });
  }
}
