// The wave-graph previews' drawing: each chart's two wobbling lines, drawn on the frames where the
// picture changes and on no other. The same code runs in a worker, where the charts' canvases were
// handed over so that their frames never cost the page's main thread, or on the main thread where
// a canvas cannot be handed over.
import { drawLine, mapPoints, transitionStep, type Range } from './line_canvas';
import { CHART_Y_RANGE, LINE_FACTORS, wobbleLevels, wobblePhase } from './wave_chart_points';

const TRANSITION_MS = 150;
const SECOND_LINE_OPACITY = 0.4;
/** A longer gap between frames (a busy phone) moves the wobble no further than this. */
const MAX_FRAME_GAP_MS = 50;

/** A canvas of the page, or one handed over to a worker. */
export interface ChartSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}

export interface ChartModel {
  xs: number[];
  levels: number[];
  x: Range;
}

export interface ChartStyle {
  lineColor: string;
  secondColor: string;
  /** In canvas pixels. */
  lineWidth: number;
}

export type ChartMessage =
  | { type: 'add'; id: number; surface: ChartSurface; model: ChartModel; style: ChartStyle }
  /** Another series on the same canvas, as when a list's row is given to another record. */
  | { type: 'model'; id: number; model: ChartModel }
  /** The box in canvas pixels, as the page's size observer reported it. */
  | { type: 'size'; id: number; width: number; height: number }
  | { type: 'view'; id: number; inView: boolean }
  /** Held: its list scrolls, and the wobble stays where it is. */
  | { type: 'hold'; id: number; held: boolean }
  | { type: 'remove'; id: number };

export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  /** On the frames' own time line. */
  now(): number;
}

interface Chart {
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  surface: ChartSurface;
  model: ChartModel;
  style: ChartStyle;
  width: number;
  height: number;
  /** Seen until the first report says otherwise, so the first picture is not late. */
  inView: boolean;
  held: boolean;
  /** The levels each line shows now, easing towards the wobble's. */
  drawn: Float64Array[] | null;
  /** How long the chart has wobbled; it stands still while held. */
  clock: number;
  /** The last moving frame's time; null after a held one, so the wobble goes on where it stopped. */
  lastFrame: number | null;
}

/** Every chart of one page (or one worker), on one frame loop that runs only while a chart moves. */
export class WaveChartFrames {
  private readonly charts = new Map<number, Chart>();
  private frame: number | null = null;

  constructor(private readonly clock: FrameClock) {}

  handle(message: ChartMessage): void {
    if (message.type === 'add') {
      const ctx = message.surface.getContext('2d');
      if (!ctx) return;
      const { surface, model, style } = message;
      this.charts.set(message.id, { ctx, surface, model, style, width: 0, height: 0, inView: true, held: false, drawn: null, clock: 0, lastFrame: null });
      return;
    }
    const chart = this.charts.get(message.id);
    if (!chart) return;
    switch (message.type) {
      case 'size':
        if (message.width === chart.width && message.height === chart.height) return;
        chart.width = chart.surface.width = message.width;
        chart.height = chart.surface.height = message.height;
        // Resizing cleared the canvas: drawn again at once, held or not, it never stands blank.
        if (chart.inView) this.paint(chart, this.clock.now());
        break;
      case 'model':
        chart.model = message.model;
        chart.drawn = null;
        // Drawn at once, in view or not, held or not: a row given to another record never shows
        // the last one's picture as it scrolls in.
        if (chart.model.levels.length === 0) chart.ctx.clearRect(0, 0, chart.width, chart.height);
        else this.paint(chart, this.clock.now());
        break;
      case 'view':
        chart.inView = message.inView;
        break;
      case 'hold':
        chart.held = message.held;
        break;
      case 'remove':
        this.charts.delete(message.id);
        break;
    }
    this.followFrames();
  }

  private moving(chart: Chart): boolean {
    return chart.inView && !chart.held && chart.width > 0 && chart.height > 0 && chart.model.levels.length > 0;
  }

  private followFrames(): void {
    const wanted = [...this.charts.values()].some((c) => this.moving(c));
    if (wanted && this.frame === null) {
      this.frame = this.clock.request(this.tick);
    } else if (!wanted && this.frame !== null) {
      this.clock.cancel(this.frame);
      this.frame = null;
    }
  }

  private readonly tick = (now: number): void => {
    this.frame = null;
    for (const chart of this.charts.values()) if (this.moving(chart)) this.paint(chart, now);
    this.followFrames();
  };

  private paint(chart: Chart, now: number): void {
    const { ctx, model, style } = chart;
    if (chart.width === 0 || chart.height === 0 || model.levels.length === 0) return;
    if (!chart.held || !chart.drawn) {
      const dt = chart.lastFrame === null ? 0 : Math.min(MAX_FRAME_GAP_MS, Math.max(0, now - chart.lastFrame));
      chart.clock += dt;
      const phase = wobblePhase(chart.clock);
      const targets = LINE_FACTORS.map((f) => wobbleLevels(model.levels, phase, f));
      // Each frame's points are eased towards over 150 ms, which softens the wobble as it turns.
      const step = chart.drawn ? transitionStep(dt, TRANSITION_MS) : 1;
      chart.drawn ??= targets.map((t) => Float64Array.from(t));
      chart.drawn.forEach((line, l) => {
        for (let i = 0; i < line.length; i++) line[i] += (targets[l][i] - line[i]) * step;
      });
    }
    chart.lastFrame = chart.held ? null : now;
    const plot = { x: model.x, y: CHART_Y_RANGE, width: chart.width, height: chart.height };
    ctx.clearRect(0, 0, chart.width, chart.height);
    ctx.globalAlpha = SECOND_LINE_OPACITY;
    drawLine(ctx, mapPoints(model.xs, chart.drawn[1], plot), style.secondColor, style.lineWidth);
    ctx.globalAlpha = 1;
    drawLine(ctx, mapPoints(model.xs, chart.drawn[0], plot), style.lineColor, style.lineWidth);
  }
}
