/** The notification part of a push message: what a person sees. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  /** Present when the message carries Android display details (absent on iOS-only notifications). */
  readonly android?: Readonly<Record<string, unknown>>;
}

/** A received push message; the data map is carried along but the app reads nothing of it. */
export interface PushMessage {
  readonly messageId?: string;
  /** Absent for data-only messages. */
  readonly notification?: PushNotification;
  readonly data?: Readonly<Record<string, string>>;
}

/** How the system presents a notification that arrives while the app is in the foreground (iOS). */
export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Runs for messages that arrive while the app is not in the foreground. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Ends a listener registration. */
export type Unsubscribe = () => void;

/** The push-message service. Every operation may reject; callers log and go on. */
export interface Messaging {
  /** This device's messaging token. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** Messages whose notification the customer tapped to bring the app back from the background. */
  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe;
  /**
   * Registers the handler for messages arriving in the background. On the web the handler runs in
   * the messaging service worker, which sets itself up; registering here only records it.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}
