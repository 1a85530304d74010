/**
 * Runs asynchronous jobs a few at a time: at most `slots` at once, those in a hurry before
 * the others, and at most `backgroundSlots` of the others. Compression runs on Node's thread
 * pool, the one that also reads the pictures; a burst of it must leave threads for them.
 */
export class WorkQueue {
  private running = 0;
  private runningBackground = 0;
  private readonly urgent: (() => void)[] = [];
  private readonly background: (() => void)[] = [];

  constructor(
    readonly slots: number,
    readonly backgroundSlots: number,
  ) {}

  /** The job's result once it has had its turn; `background` jobs wait for every urgent one. */
  run<T>(job: () => Promise<T>, background = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        if (background) this.runningBackground += 1;
        Promise.resolve()
          .then(job)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            if (background) this.runningBackground -= 1;
            this.next();
          });
      };
      (background ? this.background : this.urgent).push(start);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots) {
      const start =
        this.urgent.shift() ??
        (this.runningBackground < this.backgroundSlots ? this.background.shift() : undefined);
      if (!start) return;
      start();
    }
  }
}
