import { statSync } from 'node:fs';
import { Counter, Gauge, Registry } from 'prom-client';
import type { PushMessage, PushSender } from '../push/sender.js';
import type { SmsGateway, SmsMessage } from '../sms/gateway.js';

/** Counts SMS and push deliveries and reports the database size; does nothing when metrics are off. */
export class Meter {
  readonly registry: Registry | undefined;
  private readonly smsCount: Counter<'result'> | undefined;
  private readonly pushCount: Counter<'result'> | undefined;

  constructor(enabled: boolean, dbFile: string) {
    if (!enabled) return;
    // One registry per app, so several apps in one process (tests) keep their own figures.
    const registry = new Registry();
    this.registry = registry;
    this.smsCount = new Counter({
      name: 'zoravent_sms_messages_total',
      help: 'Sign-in code messages handed to the SMS gateway, by result (sent or failed)',
      labelNames: ['result'],
      registers: [registry],
    });
    this.pushCount = new Counter({
      name: 'zoravent_push_messages_total',
      help: 'Push notifications handed to the push service, by result (sent or failed)',
      labelNames: ['result'],
      registers: [registry],
    });
    for (const c of [this.smsCount, this.pushCount])
      for (const result of ['sent', 'failed']) c.inc({ result }, 0);
    new Gauge({
      name: 'zoravent_database_bytes',
      help: 'Size of the SQLite database file and its write-ahead log',
      registers: [registry],
      collect() {
        this.set([dbFile, `${dbFile}-wal`].reduce((sum, f) => sum + sizeOf(f), 0));
      },
    });
  }

  sms(gateway: SmsGateway): SmsGateway {
    const counter = this.smsCount;
    if (counter === undefined) return gateway;
    return { send: (message: SmsMessage, log) => counted(counter, gateway.send(message, log)) };
  }

  push(sender: PushSender): PushSender {
    const counter = this.pushCount;
    if (counter === undefined) return sender;
    return { send: (message: PushMessage) => counted(counter, sender.send(message)) };
  }
}

async function counted(counter: Counter<'result'>, sending: Promise<void>): Promise<void> {
  try {
    await sending;
    counter.inc({ result: 'sent' });
  } catch (err) {
    counter.inc({ result: 'failed' });
    throw err;
  }
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}
