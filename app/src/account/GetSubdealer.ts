import { asObject, bool, child, compact, text, textForm } from '../api/json';

/** A sub-dealer's record; every member but "_id" is the text form of what arrived ("null" when absent). */
export class Data {
  constructor(
    public sId?: string,
    public proprietorship = 'null',
    public name = 'null',
    public gender = 'null',
    public parentage = 'null',
    public residence = 'null',
    public contact = 'null',
    public email = 'null',
    public userMode = 'null',
    public dealerImage = 'null',
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'sub-dealer profile');
    return new Data(
      text(o, '_id'),
      textForm(o, 'proprietorship'),
      textForm(o, 'name'),
      textForm(o, 'gender'),
      textForm(o, 'parentage'),
      textForm(o, 'residence'),
      textForm(o, 'contact'),
      textForm(o, 'email'),
      textForm(o, 'userMode'),
      textForm(o, 'dealerImage'),
    );
  }

  toJson(): Record<string, unknown> {
    return compact({
      _id: this.sId,
      proprietorship: this.proprietorship,
      name: this.name,
      gender: this.gender,
      parentage: this.parentage,
      residence: this.residence,
      contact: this.contact,
      email: this.email,
      userMode: this.userMode,
      dealerImage: this.dealerImage,
    });
  }
}

/** The sub-dealer profile answer; `data` is absent when the answer has none. */
export class GetSubdealer {
  constructor(
    public isresult?: boolean,
    public data?: Data,
  ) {}

  static fromJson(json: unknown): GetSubdealer {
    const o = asObject(json, 'sub-dealer profile answer');
    return new GetSubdealer(bool(o, 'isresult'), child(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.toJson() });
  }
}
