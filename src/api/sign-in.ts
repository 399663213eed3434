// The sign-in endpoints: the one-time code, the sign-in, the profile, the logout.
import { judged, type Outcome } from './outcome';
import { Login, OtpRef } from './records';
import { deviceId, endpoint, exchange, fetchRecord, withDefaults, type Pairs } from './request';

/** A sign-in answer counts only with a profile that has a "user_id", whatever else it holds. */
const signedIn = (record: Login) => record.data?.user_id !== undefined;

export const signInApi = {
  /** Asks for a code for the phone; it counts when the answer names a reference. */
  async sendOtp(phone: string): Promise<Outcome<OtpRef>> {
    const record = await fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/user/sendotp'),
        headers: withDefaults([['deviceid', await deviceId()]]),
        fields: [
          ['phone_number', phone],
          ['device_id', await deviceId()],
        ],
      }),
      OtpRef.fromJson,
    );
    return judged(record, (otp) => Boolean(otp.data.refCode));
  },

  /** Exchanges the code and its reference for the profile and its token. */
  async login(code: string, reference: string, phone: string): Promise<Outcome<Login>> {
    const record = await fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/user/login'),
        headers: withDefaults([['deviceid', await deviceId()]]),
        fields: [
          ['phone_number', phone],
          ['device_id', await deviceId()],
          ['ref_code', reference],
          ['otp_code', code],
        ],
      }),
      Login.fromJson,
    );
    return judged(record, signedIn);
  },

  /** The profile of a stored sign-in, asked with the token the caller gives. */
  async getProfile(token: string): Promise<Outcome<Login>> {
    const record = await fetchRecord(
      async () => ({
        method: 'GET',
        url: endpoint('/therapist/user/detail'),
        headers: withDefaults([
          ['token', token],
          ['deviceid', await deviceId()],
        ]),
      }),
      Login.fromJson,
    );
    return judged(record, signedIn);
  },

  /** Tells the backend the sign-in ends; whatever it answers, or not, changes nothing. */
  async logout(token: string): Promise<void> {
    await exchange(async () => ({
      method: 'POST',
      url: endpoint('/logout'),
      headers: withDefaults([
        ['x-lang', 'th'],
        ['deviceid', await deviceId()],
        ['token', token],
      ]),
    }));
  },

  /** The headers of a signed-in request, with which the web build's push stream is opened. */
  async pushCredentials(token: string): Promise<Pairs> {
    return withDefaults([
      ['token', token],
      ['deviceid', await deviceId()],
    ]);
  },
};
