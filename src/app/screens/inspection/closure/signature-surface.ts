import SignaturePad from 'signature_pad';

/** The fixed settings of the signature pad. */
export interface PadSettings {
  width: number;
  height: number;
  backgroundColor: string;
  penColor: string;
  minWidth: number;
  maxWidth: number;
}

/**
 * A signature pad whose saved picture is always `width` × `height` pixels. The surface is drawn at
 * the screen's pixel density for a sharp line and shrinks, in proportion, on a screen narrower than
 * `width`; the saved PNG is scaled to the fixed size either way.
 */
export class SignatureSurface {
  readonly pad: SignaturePad;
  private cssWidth = 0;
  private cssHeight = 0;
  /** Something is on the surface: a stroke or a loaded picture (the pad knows only its strokes). */
  private drawn = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly settings: PadSettings,
    onStrokeEnd: () => void,
  ) {
    this.pad = new SignaturePad(canvas, {
      backgroundColor: settings.backgroundColor,
      penColor: settings.penColor,
      minWidth: settings.minWidth,
      maxWidth: settings.maxWidth,
    });
    this.pad.addEventListener('endStroke', () => {
      this.drawn = true;
      onStrokeEnd();
    });
  }

  /** Sizes the surface to the room it has, keeping what is drawn on it. */
  fit(available: number): void {
    const width = Math.max(1, Math.min(this.settings.width, Math.floor(available)));
    if (width === this.cssWidth) return;
    const kept = this.cssWidth > 0 && this.drawn ? this.snapshot() : null;
    const height = Math.round((width * this.settings.height) / this.settings.width);
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    this.cssWidth = width;
    this.cssHeight = height;
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.canvas.width = Math.round(width * ratio);
    this.canvas.height = Math.round(height * ratio);
    const context = this.canvas.getContext('2d');
    context?.setTransform(this.canvas.width / width, 0, 0, this.canvas.height / height, 0, 0);
    this.pad.clear();
    if (kept) context?.drawImage(kept, 0, 0, width, height);
  }

  /** The drawing as a PNG data URL of exactly the fixed size. */
  toDataURL(): string {
    return this.snapshot().toDataURL('image/png');
  }

  /** Draws a saved picture over the whole surface. */
  async load(dataUrl: string): Promise<void> {
    await this.pad.fromDataURL(dataUrl, { width: this.cssWidth, height: this.cssHeight, ratio: 1 });
    this.drawn = true;
  }

  clear(): void {
    this.pad.clear();
    this.drawn = false;
  }

  destroy(): void {
    this.pad.off();
  }

  private snapshot(): HTMLCanvasElement {
    const out = document.createElement('canvas');
    out.width = this.settings.width;
    out.height = this.settings.height;
    const context = out.getContext('2d');
    if (context) {
      context.fillStyle = this.settings.backgroundColor;
      context.fillRect(0, 0, out.width, out.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(this.canvas, 0, 0, out.width, out.height);
    }
    return out;
  }
}
