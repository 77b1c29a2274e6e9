import { asObject, bool, child, compact, textForm, textOrEmpty } from '../api/json';

/** An employee's record; absent texts are empty, "empId" is the text form of what arrived. */
export class Data {
  constructor(
    public sId = '',
    public employeeImage = '',
    public empId = 'null',
    public name = '',
    public parentage = '',
    public residence = '',
    public contact = '',
    public email = '',
    public gender = '',
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'profile');
    return new Data(
      textOrEmpty(o, '_id'),
      textOrEmpty(o, 'employeeImage'),
      textForm(o, 'empId'),
      textOrEmpty(o, 'name'),
      textOrEmpty(o, 'parentage'),
      textOrEmpty(o, 'residence'),
      textOrEmpty(o, 'contact'),
      textOrEmpty(o, 'email'),
      textOrEmpty(o, 'gender'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      _id: this.sId,
      employeeImage: this.employeeImage,
      empId: this.empId,
      name: this.name,
      parentage: this.parentage,
      residence: this.residence,
      contact: this.contact,
      email: this.email,
      gender: this.gender,
    };
  }
}

/** The employee profile answer; `data` is absent when the answer has none. */
export class GetProfile {
  constructor(
    public isresult?: boolean,
    public data?: Data,
  ) {}

  static fromJson(json: unknown): GetProfile {
    const o = asObject(json, 'profile answer');
    return new GetProfile(bool(o, 'isresult'), child(o, 'data', Data.fromJson));
  }

  toJson(): Record<string, unknown> {
    return compact({ isresult: this.isresult, data: this.data?.toJson() });
  }
}
