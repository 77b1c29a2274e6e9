export type NotificationCategory = 'general' | 'order' | 'service';

export interface PushMessage {
  /** OneSignal player ids of the recipient's devices. */
  playerIds: string[];
  title: string;
  body: string;
  /** Read by the app when the notification is tapped. */
  data: { category: NotificationCategory };
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** Used when no push service is configured: notifications still reach the user's list. */
export class NoopPushSender implements PushSender {
  async send(): Promise<void> {}
}

/** Records pushes for tests. */
export class MemoryPushSender implements PushSender {
  readonly sent: PushMessage[] = [];

  async send(message: PushMessage): Promise<void> {
    this.sent.push(message);
  }
}

export interface PushServiceOptions {
  /** The notifications endpoint; a setting so tests can point it at a loopback server. */
  apiUrl: string;
  timeoutMs: number;
}

export class OneSignalPushSender implements PushSender {
  constructor(
    private readonly appId: string,
    private readonly apiKey: string,
    private readonly options: PushServiceOptions = {
      apiUrl: 'https://onesignal.com/api/v1/notifications',
      timeoutMs: 10_000,
    },
  ) {}

  async send(message: PushMessage): Promise<void> {
    if (message.playerIds.length === 0) return;
    let response: Response;
    try {
      response = await this.post(message);
    } catch (err) {
      if (err instanceof Error && err.name === 'TimeoutError')
        throw new Error('OneSignal did not answer in time');
      const code = err instanceof Error ? (err.cause as NodeJS.ErrnoException | undefined)?.code : undefined;
      throw new Error(`OneSignal unreachable${code ? ` (${code})` : ''}`);
    }
    // Nothing is read from the answer; cancelling frees the connection at once.
    await response.body?.cancel();
    if (!response.ok) {
      // The body may echo request details, so only the status is reported.
      throw new Error(`OneSignal answered ${response.status}`);
    }
  }

  private post(message: PushMessage): Promise<Response> {
    return fetch(this.options.apiUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Basic ${this.apiKey}`,
      },
      body: JSON.stringify({
        app_id: this.appId,
        include_player_ids: message.playerIds,
        headings: { en: message.title },
        contents: { en: message.body },
        data: message.data,
      }),
      signal: AbortSignal.timeout(this.options.timeoutMs),
    });
  }
}
