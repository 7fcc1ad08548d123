export interface GridBenchOptions {
  rounds: number;
  keystrokes: number;
}

export interface GridTimings {
  lines: number;
  brands: number;
  /** Median milliseconds from render to laid-out DOM. */
  oursMs: number;
  bareMs: number;
  keystrokes: number;
  lineRenders: number;
  gridRenders: number;
}
