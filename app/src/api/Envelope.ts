import { asObject, bool, compact } from './json';

/** The bare response envelope, for records whose entries are not decoded yet. */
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
