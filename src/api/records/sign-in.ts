// The version check's and the sign-in's records: the code sent, the login and the profile.
import {
  dataText,
  integer,
  listOf,
  object,
  requiredObject,
  text,
  typeOnly,
  type Json,
} from '../decode';
import { envelopeStatus, hasData, type Fields } from './shared';

export interface CheckApiVersionData {
  api_version: string | undefined;
  api_url: string | undefined;
}

export class CheckApiVersionData {
  constructor(f: Fields<CheckApiVersionData>) {
    this.api_version = f.api_version;
    this.api_url = f.api_url;
  }

  static fromJson(json: Json): CheckApiVersionData {
    typeOnly(integer(json.id, 'id'));
    // version and api_version are separate keys: this one is tested and dropped, api_version is
    // kept.
    typeOnly(text(json.version, 'version'));
    return new CheckApiVersionData({
      api_version: text(json.api_version, 'api_version'),
      api_url: text(json.api_url, 'api_url'),
    });
  }
}

export interface CheckApiVersion {
  message: string | undefined;
  data: CheckApiVersionData[] | undefined;
}

export class CheckApiVersion {
  constructor(f: Fields<CheckApiVersion>) {
    this.message = f.message;
    this.data = f.data;
  }

  /**
   * data counts as absent when it is missing, null or an empty string, and the member is then
   * undefined. An empty list [] passes hasData and goes to listOf, so a reader has to expect a
   * list without a first element too.
   */
  static fromJson(json: Json): CheckApiVersion {
    envelopeStatus(json);
    return new CheckApiVersion({
      message: text(json.message, 'message'),
      data: hasData(json) ? listOf(json.data, 'data', CheckApiVersionData.fromJson) : undefined,
    });
  }
}

export interface OtpRefData {
  refCode: string | undefined;
  number: string | undefined;
}

export class OtpRefData {
  constructor(f: Fields<OtpRefData>) {
    this.refCode = f.refCode;
    this.number = f.number;
  }

  static fromJson(json: Json): OtpRefData {
    return new OtpRefData({
      refCode: text(json.ref_code, 'ref_code'),
      number: text(json.number, 'number'),
    });
  }
}

export interface OtpRef {
  message: string | undefined;
  /**
   * Not typed as possibly undefined, unlike data in CheckApiVersion and Login, because fromJson
   * reads it with requiredObject.
   */
  data: OtpRefData;
}

export class OtpRef {
  constructor(f: Fields<OtpRef>) {
    this.message = f.message;
    this.data = f.data;
  }

  /**
   * An answer without a data object yields no OtpRef at all: requiredObject throws, and
   * fetchRecord gives null. Code holding an OtpRef can therefore read data without a test, though
   * refCode and number may still be undefined.
   */
  static fromJson(json: Json): OtpRef {
    envelopeStatus(json);
    return new OtpRef({
      message: text(json.message, 'message'),
      data: requiredObject(json.data, 'data', OtpRefData.fromJson),
    });
  }
}

export interface ProfileDataTherapist {
  employee_id: string | undefined;
}

export class ProfileDataTherapist {
  constructor(f: Fields<ProfileDataTherapist>) {
    this.employee_id = f.employee_id;
  }

  static fromJson(json: Json): ProfileDataTherapist {
    // The rating, bank and credit members are tested for their type, so a wrong one fails the
    // profile, but this record keeps employee_id alone.
    typeOnly(
      text(json.therapist_rating, 'therapist_rating'),
      text(json.bank_account_type, 'bank_account_type'),
      text(json.bank_account_name, 'bank_account_name'),
      text(json.bank_account_number, 'bank_account_number'),
      text(json.bank_name, 'bank_name'),
      text(json.therapist_credit_balance, 'therapist_credit_balance'),
    );
    return new ProfileDataTherapist({ employee_id: text(json.employee_id, 'employee_id') });
  }
}

export interface ProfileData {
  user_type: string | undefined;
  user_id: number | undefined;
  token: string | undefined;
  firstname: string | undefined;
  lastname: string | undefined;
  picture: string | undefined;
  phone: string | undefined;
  username: string | undefined;
  /**
   * Text from the profile itself, not the envelope's integer status.
   */
  status: string | undefined;
  user_rating_count: number | undefined;
  therapist: ProfileDataTherapist | undefined;
}

export class ProfileData {
  /**
   * Fields leaves out withToken because it is a function, so callers pass the data members only.
   */
  constructor(f: Fields<ProfileData>) {
    this.user_type = f.user_type;
    this.user_id = f.user_id;
    this.token = f.token;
    this.firstname = f.firstname;
    this.lastname = f.lastname;
    this.picture = f.picture;
    this.phone = f.phone;
    this.username = f.username;
    this.status = f.status;
    this.user_rating_count = f.user_rating_count;
    this.therapist = f.therapist;
  }

  /**
   * The nested therapist goes through ProfileDataTherapist.fromJson, so a bad member there throws
   * out of the whole profile.
   */
  static fromJson(json: Json): ProfileData {
    return new ProfileData({
      user_type: text(json.user_type, 'user_type'),
      user_id: integer(json.user_id, 'user_id'),
      token: text(json.token, 'token'),
      firstname: text(json.firstname, 'firstname'),
      lastname: text(json.lastname, 'lastname'),
      picture: text(json.picture, 'picture'),
      phone: text(json.phone, 'phone'),
      username: text(json.username, 'username'),
      status: text(json.status, 'status'),
      user_rating_count: integer(json.user_rating_count, 'user_rating_count'),
      therapist: object(json.therapist, 'therapist', ProfileDataTherapist.fromJson),
    });
  }

  /** The same profile with another sign-in token; the profile load keeps a stored token this way. */
  withToken(token: string | undefined): ProfileData {
    // The order matters: token comes after the spread and so replaces the old one. The spread
    // copies the instance's own members but not its prototype's methods, which the new ProfileData
    // has again. {user_id: 7, token: 'a'} with 'b' gives user_id 7 and token 'b', while the
    // original keeps 'a'. Passing undefined clears the token instead of keeping the old one.
    return new ProfileData({ ...this, token });
  }
}

/** The stored profile copy is a diagnostic listing; a token in it would be a second, unprotected copy. */
const PROFILE_TEXT_OMITS: ReadonlySet<string> = new Set(['token']);

export interface Login {
  message: string | undefined;
  data: ProfileData | undefined;
  /** The text form of "data" without its token: what is stored as "user_profile". */
  dataText: string;
}

export class Login {
  constructor(f: Fields<Login>) {
    this.message = f.message;
    this.data = f.data;
    this.dataText = f.dataText;
  }

  /**
   * data and dataText are both made from the same json.data. The record keeps the token, while the
   * text is built with PROFILE_TEXT_OMITS so that the token stays out of it.
   */
  static fromJson(json: Json): Login {
    envelopeStatus(json);
    return new Login({
      message: text(json.message, 'message'),
      data: object(json.data, 'data', ProfileData.fromJson),
      dataText: dataText(json.data, PROFILE_TEXT_OMITS),
    });
  }
}
