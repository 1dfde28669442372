/** The token half of push messaging: the installation's registration token, sent to the backend as DeviceId. */
export interface MessagingTokenGateway {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
}
