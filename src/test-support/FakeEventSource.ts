// An EventSource stand-in: it connects at once and lets the test send named events.

export class FakeEventSource extends EventTarget {
  static instances: FakeEventSource[] = [];
  static nextClientId = 1;

  readonly url: string;
  readonly clientId: string;
  closed = false;
  onerror: ((event: Event) => void) | null = null;

  constructor(url: string | URL) {
    super();
    this.url = String(url);
    this.clientId = `client${FakeEventSource.nextClientId++}`;
    FakeEventSource.instances.push(this);
    setTimeout(() => this.emit('PB_CONNECT', { clientId: this.clientId }), 0);
  }

  /** Sends one named event carrying `data` as JSON. */
  emit(name: string, data: unknown): void {
    if (this.closed) return;
    this.dispatchEvent(new MessageEvent(name, { data: JSON.stringify(data), lastEventId: this.clientId }));
  }

  close(): void {
    this.closed = true;
  }

  static reset(): void {
    FakeEventSource.instances = [];
    FakeEventSource.nextClientId = 1;
  }

  /** The open connections. */
  static open(): FakeEventSource[] {
    return FakeEventSource.instances.filter((s) => !s.closed);
  }
}
