export interface PushNotification {
  title: string;
  body: string;
  /** Flat text fields the app reads when the notification is opened (`domain`, `screen`, …). */
  data: Record<string, string>;
}

export interface PushGateway {
  /** Delivers to every device of the users. Never rejects: failures are logged, not thrown. */
  send(userIds: readonly number[], notification: PushNotification): Promise<void>;
}

/** Where an adapter reports what went wrong outside; never given secrets. */
export type PushLog = (message: string, details?: Record<string, unknown>) => void;
