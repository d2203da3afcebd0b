// For tests: the Android host module's SMS side as its JavaScript sees it. Every message is kept
// first and stays until the app acknowledges its id; a listener gets it at once, and every flush
// hands each kept message over again (only to a listener).
export interface QueuedSms {
  id: string;
  text: string;
  sender: string;
}

export class FakeSmsHost {
  listeners = new Set<(payload: unknown) => void>();
  queue: QueuedSms[] = [];
  private lastId = 0;

  addListener(_event: string, listener: (payload: unknown) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  private keep(text: string, sender: string): QueuedSms {
    const item = { id: `sms-${++this.lastId}`, text, sender };
    this.queue.push(item);
    return item;
  }
  private deliver(item: QueuedSms) {
    this.listeners.forEach((l) => l({ ...item }));
  }
  /** What the receiver does with an SMS from the system. */
  receive(text: string, sender: string) {
    this.deliver(this.keep(text, sender));
  }
  /** The app's process ends (a kill, the freezer): its listeners are gone, the queue stays. */
  appKilled() {
    this.listeners.clear();
  }
  async flushPendingSms() {
    if (this.listeners.size > 0) for (const item of [...this.queue]) this.deliver(item);
  }
  async acknowledgeSms({ id }: { id: string }) {
    this.queue = this.queue.filter((m) => m.id !== id);
  }
  async enqueuePendingSms({ text, sender }: { text: string; sender: string }) {
    if (text.trim() !== '') this.keep(text, sender);
  }
}
