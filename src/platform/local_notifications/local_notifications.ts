/** iOS permission and presentation flags asked for at set-up. */
export interface DarwinInitSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
}

export interface LocalNotificationInitSettings {
  /** The Android drawable used as the default small icon. */
  readonly androidIcon: string;
  readonly darwin: DarwinInitSettings;
}

/** Android importance levels as the platform numbers them. */
export type ChannelImportance = 0 | 1 | 2 | 3 | 4 | 5;

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: ChannelImportance;
  readonly showBadge?: boolean;
  readonly playSound?: boolean;
  readonly enableVibration?: boolean;
  readonly enableLights?: boolean;
}

export interface AndroidNotificationDetails {
  /** The channel is created by the platform when it is first used. */
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: ChannelImportance;
  /** -2 (min) .. 2 (max); 0 is the default priority. */
  readonly priority: -2 | -1 | 0 | 1 | 2;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly channelShowBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
  /** The platform's default presentation on iOS. */
  readonly darwin: Readonly<Record<string, never>>;
}

/** A tapped notification, with the payload it was shown with (none for push notifications). */
export interface NotificationResponse {
  readonly id: number;
  readonly payload?: string;
}

export type NotificationTapHandler = (response: NotificationResponse) => void;

/** The device's local-notification service. Every operation may reject; callers log and go on. */
export interface LocalNotifications {
  /** Sets the service up; `onTap` runs when the customer taps one of its notifications. */
  initialize(settings: LocalNotificationInitSettings, onTap: NotificationTapHandler): Promise<void>;
  /** Creates an Android channel; creating an existing one again only refreshes it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification; one shown with the id of a notification still on display replaces it. */
  show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails): Promise<void>;
}
