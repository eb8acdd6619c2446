import { g } from '../../globals';
import { type ApiAnswer, HttpClient, authUrl, v2Url } from './api_client';

/** Backend client of accounts: sign-in, registration, passwords, push-token and device bindings. */
export class UserApi {
  constructor(readonly client: HttpClient = new HttpClient()) {}

  /** data: token, user, shop, adminLevel, lastOrderRefId. */
  login(email: string, password: string, userRole: string): Promise<ApiAnswer> {
    return this.client.send('POST', authUrl('/auth/authenticateV3'), null, { email, password, userRole });
  }

  /**
   * A new shop is registered with shopId "" and no session; a user of an existing shop with that
   * shop's id and the session of an account that may add users to it.
   */
  register(
    shopId: string,
    shopName: string,
    shopRegCode: string,
    shopState: string,
    shopCategory: string,
    name: string,
    email: string,
    role: string,
    appTarget: string,
    mobilePhone: string,
    state: string,
    country: string,
    password: string,
    token: string | null = null,
  ): Promise<ApiAnswer> {
    return this.client.send('POST', authUrl('/auth/register'), token, {
      shopId,
      shopName,
      shopRegCode,
      shopState,
      shopCategory,
      name,
      email,
      role,
      appTarget,
      mobilePhone,
      state,
      country,
      password,
    });
  }

  changePassword(userId: string, newPassword: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/auth/changePassword', userId), token, { newPassword });
  }

  /** Makes this device the receiver of online (delivery) order notices; data: the shop. */
  accessFcmToken(shopId: string, fcmToken: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/auth/accessFcmToken', shopId), token, { fcmToken });
  }

  /** Makes this device the receiver of QR (dine-in) order notices; data: the shop. */
  accessFcmToken2(shopId: string, fcmToken: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/auth/accessFcmToken2', shopId), token, { fcmToken });
  }

  updateUserOfflineModeDeviceId(userId: string, deviceId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/users/offline-mode-device-id', userId), token, { deviceId });
  }

  updateUserOfflineModeDeleteDeviceId(userId: string, deviceId: string, token: string): Promise<ApiAnswer> {
    return this.client.send('PUT', v2Url('/users/offline-mode-delete-device-id', userId), token, {
      deviceId,
    });
  }

  /** The app-version answer: status, minAppVersionVesk, appVersionVesk, appSizeVesk at the top level. */
  getRoot(): Promise<ApiAnswer> {
    return this.client.send('GET', g.hostURL, null);
  }
}
