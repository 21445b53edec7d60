/** Counters the page's frame loop keeps. */
export interface LoopCounters {
  framesStepped: number;
  framesDrawn: number;
  updateMsTotal: number;
  drawMsTotal: number;
}

export interface LoopMeasure {
  /** mean logic ms per stepped frame plus mean draw ms per drawn frame */
  msPerFrame: number;
  updateMs: number;
  drawMs: number;
  /** logic frames per second of wall time (the loop aims at 60) */
  fps: number;
  /** pictures per second of wall time */
  drawFps: number;
  frames: number;
  seconds: number;
}

function untilStepped(c: LoopCounters, n: number): Promise<void> {
  const target = c.framesStepped + n;
  return new Promise((resolve) => {
    const check = () => (c.framesStepped >= target ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

/** Watches the real loop run whatever scene is up for `frames` logic frames, after `warmup` more. */
export async function measureLoop(c: LoopCounters, frames = 600, warmup = 30): Promise<LoopMeasure> {
  await untilStepped(c, warmup);
  const s0 = { ...c };
  const t0 = performance.now();
  await untilStepped(c, frames);
  const seconds = (performance.now() - t0) / 1000;
  const stepped = c.framesStepped - s0.framesStepped;
  const drawn = Math.max(1, c.framesDrawn - s0.framesDrawn);
  const updateMs = (c.updateMsTotal - s0.updateMsTotal) / stepped;
  const drawMs = (c.drawMsTotal - s0.drawMsTotal) / drawn;
  return {
    msPerFrame: updateMs + drawMs,
    updateMs,
    drawMs,
    fps: stepped / seconds,
    drawFps: drawn / seconds,
    frames: stepped,
    seconds,
  };
}
