import { appendFile } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';

export interface SmsMessage {
  /** The ten national digits. */
  contact: string;
  text: string;
}

/** Delivers text messages; a real provider implements the same interface. */
export interface SmsGateway {
  /** `log` is the asking request's logger, so a provider's trouble is logged under its request id. */
  send(message: SmsMessage, log?: FastifyBaseLogger): Promise<void>;
}

const international = (contact: string) => `+91${contact}`;

/** Development gateway: one line per message on stdout, so the code can be read off the terminal. */
export class ConsoleSmsGateway implements SmsGateway {
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send({ contact, text }: SmsMessage): Promise<void> {
    this.write(`[sms] ${international(contact)} ${text}`);
  }
}

/** Test gateway: appends one JSON line per message to a file that end-to-end tests read. */
export class OutboxSmsGateway implements SmsGateway {
  constructor(private readonly file: string) {}

  async send({ contact, text }: SmsMessage): Promise<void> {
    const line = JSON.stringify({ to: international(contact), contact, text, at: new Date().toISOString() });
    await appendFile(this.file, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
  }
}

/** Keeps messages in memory for tests that run the server in-process. */
export class MemorySmsGateway implements SmsGateway {
  readonly messages: SmsMessage[] = [];

  async send(message: SmsMessage): Promise<void> {
    this.messages.push(message);
  }

  /** The code of the latest message to the number, read the way a phone's SMS retriever would. */
  lastCode(contact: string): string | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      if (m.contact === contact) return /\b(\d{4})\b/.exec(m.text)?.[1];
    }
    return undefined;
  }
}
