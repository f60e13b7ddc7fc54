import type {
  BackgroundMessageHandler,
  Messaging,
  PresentationOptions,
  PushMessage,
  PushMessageListener,
  Unsubscribe,
} from './messaging';
import { readPushMessage } from './push_message_reader';

/** How an injected message reaches the app: in the foreground, in the background, or by a tap on it. */
export type LocalPushDelivery = 'foreground' | 'background' | 'opened';

interface PushHooks {
  __TOVANA_INITIAL_PUSH__?: unknown;
  __TOVANA_PUSH__?: (message: unknown, delivery?: LocalPushDelivery) => Promise<void>;
}

/**
 * The local backend's push service: no network; a message arrives when a test injects one. The token
 * is made once per run, as a device keeps one token.
 */
export class LocalMessaging implements Messaging {
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();
  private background: BackgroundMessageHandler | undefined;
  private readonly initial: PushMessage | null;
  private readonly token = `local-${crypto.randomUUID()}`;
  readonly topics = new Set<string>();
  presentation: PresentationOptions | undefined;

  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    const hooks = win as (Window & PushHooks) | undefined;
    this.initial = readPushMessage(hooks?.__TOVANA_INITIAL_PUSH__);
    if (hooks) {
      // Test-only: delivers a push message to this page as the messaging service would.
      hooks.__TOVANA_PUSH__ = async (value, delivery = 'foreground') => {
        const message = readPushMessage(value);
        if (message) await this.deliver(message, delivery);
      };
    }
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    return Promise.resolve();
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initial);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options;
    return Promise.resolve();
  }

  async deliver(message: PushMessage, delivery: LocalPushDelivery = 'foreground'): Promise<void> {
    if (delivery === 'background') {
      await this.background?.(message);
      return;
    }
    for (const listener of [...(delivery === 'opened' ? this.opened : this.foreground)]) listener(message);
  }
}

