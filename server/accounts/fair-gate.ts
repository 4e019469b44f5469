interface Lane {
  waiting: (() => void)[];
  running: number;
  /** When the lane last got a slot: the lane served longest ago goes next. */
  servedAt: number;
}

/**
 * Runs at most `limit` jobs at once; waiting jobs queue by lane (the caller's address) and the
 * lanes take turns, so a flooding lane delays another by at most one job per slot.
 */
export class FairGate {
  private running = 0;
  private turn = 0;
  private readonly lanes = new Map<string, Lane>();

  constructor(private readonly limit: number) {}

  run<T>(name: string, job: () => Promise<T>): Promise<T> {
    const lane = this.lanes.get(name) ?? { waiting: [], running: 0, servedAt: -1 };
    this.lanes.set(name, lane);
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        lane.running++;
        lane.servedAt = this.turn++;
        new Promise<T>((done) => done(job())).then(resolve, reject).finally(() => {
          this.running--;
          lane.running--;
          if (lane.running === 0 && lane.waiting.length === 0) this.lanes.delete(name);
          this.startNext();
        });
      };
      if (this.running < this.limit) start();
      else lane.waiting.push(start);
    });
  }

  /** Jobs waiting for a slot. */
  get waiting(): number {
    let count = 0;
    for (const lane of this.lanes.values()) count += lane.waiting.length;
    return count;
  }

  private startNext(): void {
    let next: Lane | undefined;
    for (const lane of this.lanes.values())
      if (lane.waiting.length > 0 && (!next || lane.servedAt < next.servedAt)) next = lane;
    next?.waiting.shift()?.();
  }
}
