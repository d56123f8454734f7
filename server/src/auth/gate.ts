/**
 * At most `width` holders per key at once; the others wait their turn in arrival order. A password check
 * passes the gates of its account and of its address before it starts, so it sees the outcome of the checks
 * ahead of it instead of racing them.
 */
export class KeyedGate {
  private readonly lanes = new Map<string, { holders: number; waiting: (() => void)[] }>();

  constructor(private readonly width: number) {}

  /** Resolves, once there is room for the key, to the function that gives the place back. */
  async enter(key: string): Promise<() => void> {
    const lane = this.lanes.get(key) ?? { holders: 0, waiting: [] };
    this.lanes.set(key, lane);
    if (lane.holders < this.width) lane.holders += 1;
    else await new Promise<void>((resolve) => lane.waiting.push(resolve));
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = lane.waiting.shift();
      // The place passes straight to the next in line; the lane goes when nobody holds or awaits it.
      if (next) next();
      else if (--lane.holders === 0) this.lanes.delete(key);
    };
  }
}
