/**
 * Connect while the chosen set is still being read from storage waits for that read, so that it
 * never connects an empty set in the read one's place: the tap is kept, the button looks busy,
 * and the set connects as soon as it is read. A file that holds no readable set ends the wait
 * without connecting (its own message says why); with no set stored, Connect goes on as usual.
 */
export class ConnectWhenRead {
  private reading = false;
  private waiting: (() => void) | null = null;

  constructor(private readonly showWaiting: (waiting: boolean) => void) {}

  /** A listing or a read of the chosen set has begun. */
  begin(): void {
    this.reading = true;
  }

  /** The set is read, or there is none to read: a waiting Connect goes on. */
  done(): void {
    const connect = this.waiting;
    this.end();
    connect?.();
  }

  /** The chosen file holds no readable set: a waiting Connect is dropped. */
  failed(): void {
    this.end();
  }

  /** Runs `connect` now, or once the read in progress has ended with a set. */
  connect(connect: () => void): void {
    if (!this.reading) {
      connect();
      return;
    }
    this.waiting = connect;
    this.showWaiting(true);
  }

  private end(): void {
    this.reading = false;
    if (this.waiting) this.showWaiting(false);
    this.waiting = null;
  }
}
