import { asObject, bool, compact, int, list, textOrEmpty } from '../api/json';

/** One notification; absent or null members are the empty text. */
export class Data {
  constructor(
    public sId = '',
    public title = '',
    public description = '',
    public category = '',
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'notification');
    return new Data(
      textOrEmpty(o, '_id'),
      textOrEmpty(o, 'title'),
      textOrEmpty(o, 'description'),
      textOrEmpty(o, 'category'),
    );
  }

  toJson(): Record<string, unknown> {
    return { _id: this.sId, title: this.title, description: this.description, category: this.category };
  }
}

/** The user's notifications in the server's order, with the server's count (kept, not shown). */
export class Notifications {
  constructor(
    public isresult?: boolean,
    public count?: number,
    public data?: Data[],
  ) {}

  static fromJson(json: unknown): Notifications {
    const o = asObject(json, 'notifications');
    return new Notifications(bool(o, 'isresult'), int(o, 'count'), list(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, count: this.count, data: this.data?.map((d) => d.toJson()) });
  }
}
