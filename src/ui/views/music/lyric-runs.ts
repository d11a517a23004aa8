/**
 * A lyric's rows go in runs of this many. Only the runs in and near the view, and those of the sung
 * line, are drawn; every other run stands as one empty box of its height, so a lyric of thousands
 * of lines keeps a few hundred rows in the page.
 */
export const rowsPerRun = 64;

export const runOf = (index: number): number => Math.floor(Math.max(0, index) / rowsPerRun);

/**
 * The heights of one lyric's runs (px): a run's own once it has been drawn, else a guess from the
 * rows of the first run drawn. The guess is taken once, so boxes not yet drawn keep their height
 * while the passenger scrolls past.
 */
export class RunHeights {
  readonly runCount: number;
  private readonly _measured: Array<number | undefined>;
  private _rowGuess = 0;

  constructor(private readonly _lineCount: number) {
    this.runCount = Math.ceil(_lineCount / rowsPerRun);
    this._measured = new Array(this.runCount);
  }

  rowsIn(run: number): number {
    return Math.max(0, Math.min(rowsPerRun, this._lineCount - run * rowsPerRun));
  }

  heightOf(run: number): number {
    return this._measured[run] ?? this.rowsIn(run) * this._rowGuess;
  }

  /** A drawn run's height; returns whether the boxes of runs not yet drawn change with it. */
  measure(run: number, height: number): boolean {
    if (!(height > 0) || run < 0 || run >= this.runCount) return false;
    this._measured[run] = height;
    if (this._rowGuess > 0) return false;
    this._rowGuess = height / this.rowsIn(run);
    return true;
  }

  /** The first and last run that reach into [`top` − `margin`, `top` + `height` + `margin`]. */
  runsAround(top: number, height: number, margin: number): [number, number] | null {
    if (this.runCount === 0) return null;
    const from = top - margin;
    const to = top + height + margin;
    let first = -1;
    let last = -1;
    let start = 0;
    for (let run = 0; run < this.runCount && start <= to; run++) {
      const end = start + this.heightOf(run);
      if (end >= from && first < 0) first = run;
      if (first >= 0) last = run;
      start = end;
    }
    return first < 0 ? null : [first, last];
  }
}
