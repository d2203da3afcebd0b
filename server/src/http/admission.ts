// Fair service inside one process: signed-in work runs in a few slots at a time, and a freed slot
// goes to the token with the fewest requests running (the longest-waiting of them on a tie), so a
// burst from one token waits behind other tokens' first requests instead of in front of them.
// One token never holds every slot, so another's first request starts at once. A freed slot is
// given on the event loop's next turn, after the sockets are read: the database calls complete
// without waiting for I/O, so granting at once would run one token's whole queue before another
// token's next request is even read.

/** Signed-in requests (or reload sources) one process works on at once when not configured. */
export const DEFAULT_REQUEST_SLOTS = 2;

interface Lane {
  running: number;
  waiting: Ticket[];
  /** Order of its last grant; lower waited longer. */
  served: number;
}

export interface Ticket {
  /** Resolves true once the work may start; false when the ticket was given back before that. */
  readonly granted: Promise<boolean>;
  /** Frees the slot, or leaves the queue; a second call does nothing. */
  done(): void;
}

interface QueuedTicket extends Ticket {
  grant(): void;
}

export class Admission {
  private running = 0;
  private readonly lanes = new Map<string, Lane>();
  private grants = 0;
  private readonly perKey: number;
  private pending = false;

  constructor(
    private readonly slots: number = DEFAULT_REQUEST_SLOTS,
    /** Granted work now only waiting for the disk (a write for its commit): it leaves its slot to others. */
    private readonly parked: () => number = () => 0,
  ) {
    if (!Number.isInteger(slots) || slots < 1) throw new RangeError('slots must be a positive integer');
    this.perKey = Math.max(1, slots - 1);
  }

  /** Work in flight and waiting, for tests and logs. */
  get size(): { running: number; waiting: number } {
    let waiting = 0;
    for (const lane of this.lanes.values()) waiting += lane.waiting.length;
    return { running: this.running, waiting };
  }

  enter(key: string): Ticket {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: 0, waiting: [], served: -1 };
      this.lanes.set(key, lane);
    }
    const own = lane;
    let state: 'waiting' | 'running' | 'done' = 'waiting';
    let resolve!: (granted: boolean) => void;
    const granted = new Promise<boolean>((r) => (resolve = r));
    const ticket: QueuedTicket = {
      granted,
      grant: () => {
        state = 'running';
        own.running += 1;
        own.served = this.grants++;
        this.running += 1;
        resolve(true);
      },
      done: () => {
        if (state === 'done') return;
        if (state === 'running') {
          own.running -= 1;
          this.running -= 1;
        } else {
          own.waiting.splice(own.waiting.indexOf(ticket), 1);
          resolve(false);
        }
        state = 'done';
        this.forget(key, own);
        this.nextTurn();
      },
    };
    if (this.hasRoom(own) && own.waiting.length === 0) ticket.grant();
    else own.waiting.push(ticket);
    return ticket;
  }

  /** Room for one more of `lane`: parked work holds no slot, the lane's own first. */
  private hasRoom(lane: Lane): boolean {
    const parked = this.parked();
    return this.running - parked < this.slots && lane.running - Math.min(parked, lane.running) < this.perKey;
  }

  /** Work started waiting for the disk: its slot may go to the next in turn. */
  wake(): void {
    this.nextTurn();
  }

  private forget(key: string, lane: Lane): void {
    if (lane.running === 0 && lane.waiting.length === 0) this.lanes.delete(key);
  }

  private nextTurn(): void {
    if (this.pending) return;
    this.pending = true;
    setImmediate(() => {
      this.pending = false;
      this.next();
    });
  }

  /** Fills free slots, each with the first waiting ticket of the least busy lane. */
  private next(): void {
    for (;;) {
      let best: Lane | undefined;
      for (const lane of this.lanes.values()) {
        if (lane.waiting.length === 0 || !this.hasRoom(lane)) continue;
        if (!best || lane.running < best.running || (lane.running === best.running && lane.served < best.served))
          best = lane;
      }
      if (!best) return;
      (best.waiting.shift() as QueuedTicket).grant();
    }
  }

  /** Runs `work` in a slot of `key`'s. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const ticket = this.enter(key);
    try {
      await ticket.granted;
      return await work();
    } finally {
      ticket.done();
    }
  }
}
