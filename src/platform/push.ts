export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Push messaging: a device token and the messages sent to it. */
export interface PushPlatform {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Returns a function that stops listening. */
  onMessage(handler: (message: PushMessage) => void): () => void;
}
