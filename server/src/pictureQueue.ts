// The line that uploaded pictures wait in to be decoded and written again.
// Decoding is the costly step of an upload (a small file can hold a huge
// picture: 25 million pixels take over 100 MiB to decode), so by default one
// runs at a time and never two of one technician's. A place is taken before
// the body is read; when none is left the upload is answered busy at once,
// before anything is decoded. Re-encoding runs on libuv's threads like
// password hashing, whose queue is its own (passwords.ts): a login never
// waits behind a picture.

export interface PictureQueueLimits {
  /** Pictures re-encoded at once over all technicians; a login's hash (128 MiB) shares the memory. */
  parallel: number;
  /** Places in all: pictures being read, waiting or re-encoded. */
  places: number;
  /** Places of one technician; one of them is re-encoded at a time. */
  placesPerKey: number;
}

export const DEFAULT_PICTURE_QUEUE: PictureQueueLimits = {
  parallel: 1,
  places: 8,
  placesPerKey: 2,
};

/** A place in the line: run the work once, or leave without it; either frees the place. */
export interface Place {
  run<T>(work: () => Promise<T>): Promise<T>;
  leave(): void;
}

interface Waiter {
  key: number;
  go: () => void;
}

export class PictureQueue {
  readonly limits: PictureQueueLimits;
  private readonly placesOf = new Map<number, number>();
  private placesTotal = 0;
  private readonly runningKeys = new Set<number>();
  private readonly waiting: Waiter[] = [];

  constructor(limits: Partial<PictureQueueLimits> = {}) {
    this.limits = { ...DEFAULT_PICTURE_QUEUE, ...limits };
  }

  /** Pictures being read, waiting or re-encoded. */
  get taken(): number {
    return this.placesTotal;
  }

  private mayRun(key: number): boolean {
    return this.runningKeys.size < this.limits.parallel && !this.runningKeys.has(key);
  }

  /** The next waiting picture whose technician has none running, in the order they came. */
  private wake(): void {
    for (let i = 0; i < this.waiting.length && this.runningKeys.size < this.limits.parallel;) {
      const w = this.waiting[i];
      if (!this.mayRun(w.key)) {
        i++;
        continue;
      }
      this.waiting.splice(i, 1);
      this.runningKeys.add(w.key);
      w.go();
    }
  }

  /** A place for the technician `key`, or null when the line (or their share of it) is full. */
  enter(key: number): Place | null {
    const mine = this.placesOf.get(key) ?? 0;
    if (this.placesTotal >= this.limits.places || mine >= this.limits.placesPerKey) return null;
    this.placesTotal++;
    this.placesOf.set(key, mine + 1);
    let done = false;
    const free = () => {
      if (done) return;
      done = true;
      this.placesTotal--;
      const n = (this.placesOf.get(key) ?? 1) - 1;
      if (n === 0) this.placesOf.delete(key);
      else this.placesOf.set(key, n);
    };
    return {
      leave: free,
      run: async <T>(work: () => Promise<T>): Promise<T> => {
        if (done) throw new Error('place already used');
        if (this.mayRun(key)) this.runningKeys.add(key);
        else await new Promise<void>((go) => this.waiting.push({ key, go }));
        try {
          return await work();
        } finally {
          this.runningKeys.delete(key);
          free();
          this.wake();
        }
      },
    };
  }
}
