import { asObject, bool, child, int, type JsonObject, text } from '../api/json';

/** The signed-in user inside the verification answer; every member may be missing. */
export class Data {
  constructor(
    public sId?: string,
    public employeeImage?: string,
    public name?: string,
    public contact?: string,
    public email?: string,
    public userMode?: number,
  ) {}

  static fromJson(json: unknown): Data {
    const o = asObject(json, 'data');
    return new Data(
      text(o, '_id'),
      text(o, 'employeeImage'),
      text(o, 'name'),
      text(o, 'contact'),
      text(o, 'email'),
      int(o, 'userMode'),
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.sId ?? null,
      employeeImage: this.employeeImage ?? null,
      name: this.name ?? null,
      contact: this.contact ?? null,
      email: this.email ?? null,
      userMode: this.userMode ?? null,
    };
  }
}

/** The answer of the code verification: the user and the bearer token. */
export class VerifyOtp {
  constructor(
    public isresult?: boolean,
    public data?: Data,
    public token?: string,
  ) {}

  static fromJson(json: unknown): VerifyOtp {
    const o = asObject(json);
    return new VerifyOtp(bool(o, 'isresult'), child(o, 'data', Data.fromJson), text(o, 'token'));
  }

  toJson(): JsonObject {
    return {
      isresult: this.isresult ?? null,
      ...(this.data ? { data: this.data.toJson() } : {}),
      token: this.token ?? null,
    };
  }
}
