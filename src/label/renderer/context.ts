/** The slice of TextMetrics the renderer reads; the ink's bounds are missing in some older engines. */
export interface TextMetricsLike {
  width: number;
  actualBoundingBoxLeft?: number;
  actualBoundingBoxRight?: number;
  actualBoundingBoxAscent?: number;
  actualBoundingBoxDescent?: number;
}

/**
 * The 2D context operations the renderer uses, so a browser canvas, an OffscreenCanvas and a Node canvas all fit;
 * `I` is what the context's drawImage accepts.
 */
export interface CartridgeContext<I = CanvasImageSource> {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  globalCompositeOperation: GlobalCompositeOperation;
  save(): void;
  restore(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
  fill(): void;
  clip(): void;
  rect(x: number, y: number, width: number, height: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void;
  measureText(text: string): TextMetricsLike;
  fillText(text: string, x: number, y: number): void;
}
