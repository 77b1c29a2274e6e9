import { asObject, bool, compact } from './json';

/**
 * A response envelope whose entries are kept undecoded: the answer records of screens that are not
 * built yet start as one of these (every field absent) under their own names.
 */
export class Envelope {
  constructor(
    public isresult?: boolean,
    public data?: unknown,
  ) {}

  static fromJson(json: unknown): Envelope {
    const o = asObject(json);
    return new Envelope(bool(o, 'isresult'), o.data ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data });
  }
}
