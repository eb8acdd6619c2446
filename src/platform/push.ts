export interface PushMessage {
  /** The notification block's title and body ("" when missing). */
  title: string;
  body: string;
  data: Record<string, string>;
  /** False when the message carries no notification block (data only); missing counts as true. */
  hasNotification?: boolean;
  /** Set by the platform: the message arrived while the app was in the background (page hidden). */
  background?: boolean;
}

/** Push messaging: a device token and the messages sent to it. */
export interface PushPlatform {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Returns a function that stops listening. */
  onMessage(handler: (message: PushMessage) => void): () => void;
}
