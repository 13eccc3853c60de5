import pg from 'pg';

/** The notification channel of ended sessions; its payload is the session's uid. */
export const SESSION_ENDS = 'session_ends';
const RECONNECT_MS = 500;
/** How often the listening connection is asked to answer, and how long it may take. */
const BEAT_MS = 1000;
const BEAT_LONGEST_MS = 2000;

/** What an instance hears of the sessions that any instance ends. */
export interface SessionEndsListener {
  /** A session of `uid` ended. */
  ended(uid: string): void;
  /** Whether ends are heard from now on (true) or may go unheard until the next call (false). */
  heard(listening: boolean): void;
  logError(error: unknown): void;
}

/**
 * Follows the ended sessions of every instance on one database, on a connection of its own; while that connection
 * is lost, ends may go unheard, which the listener is told, and once it is back, that they are heard again. A
 * connection that stops answering (a peer gone without closing it) counts as lost within `BEAT_LONGEST_MS` of its
 * next beat.
 */
export class PostgresSessionEnds {
  private client: pg.Client | null = null;
  private stopped = false;
  private beat: NodeJS.Timeout | null = null;

  private constructor(
    private readonly url: string,
    private readonly listener: SessionEndsListener,
  ) {}

  /** Starts listening; the listener hears `heard(true)` once ends are heard. */
  static follow(url: string, listener: SessionEndsListener): PostgresSessionEnds {
    const ends = new PostgresSessionEnds(url, listener);
    listener.heard(false);
    void ends.connect();
    return ends;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.beat !== null) clearInterval(this.beat);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    while (!this.stopped) {
      const client = new pg.Client({ connectionString: this.url, application_name: SESSION_ENDS });
      client.on('notification', (notice) => this.listener.ended(notice.payload ?? ''));
      client.on('error', (error) => this.lost(client, error));
      client.on('end', () => this.lost(client, null));
      try {
        await client.connect();
        await client.query(`LISTEN ${SESSION_ENDS}`);
        if (this.stopped) return void (await client.end());
        this.client = client;
        this.listener.heard(true);
        this.beatOn(client);
        return;
      } catch (error) {
        this.listener.logError(error);
        await client.end().catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, RECONNECT_MS));
      }
    }
  }

  /** Asks the connection to answer once a beat; one that fails or takes too long is lost. */
  private beatOn(client: pg.Client): void {
    let answering = false;
    this.beat = setInterval(() => {
      if (answering) return;
      answering = true;
      const late = setTimeout(
        () => this.lost(client, new Error('The sign-outs connection stopped answering.')),
        BEAT_LONGEST_MS,
      ).unref();
      client.query('SELECT 1').then(
        () => {
          clearTimeout(late);
          answering = false;
        },
        (error: unknown) => {
          clearTimeout(late);
          this.lost(client, error);
        },
      );
    }, BEAT_MS).unref();
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.stopped || this.client !== client) return;
    if (error !== null) this.listener.logError(error);
    if (this.beat !== null) clearInterval(this.beat);
    this.beat = null;
    this.client = null;
    this.listener.heard(false);
    void client.end().catch(() => undefined);
    void this.connect();
  }
}
