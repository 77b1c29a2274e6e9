import type OneSignal from 'onesignal-cordova-plugin';

export interface PushNotificationData {
  [key: string]: unknown;
}

export interface PushClient {
  /** Sets logging to the console and the push app id. */
  initialize(appId: string): void;
  /** The device's player id, or null when the service has not registered it. */
  playerId(): Promise<string | null>;
  /** Runs when the user opens a notification; receives its additional data. */
  onOpened(handler: (data: PushNotificationData | undefined) => void): void;
}

/** The push service's client runs only on devices; a browser has no player id. */
export function webPush(): PushClient {
  return {
    initialize() {},
    async playerId() {
      return null;
    },
    onOpened() {},
  };
}

// The OneSignal client on devices. Its package is CommonJS and every call goes through Cordova's
// bridge, so it is imported only here, lazily, and only by the native adapter: a web build never
// loads it.

/** The plugin's client as its own type declarations describe it. */
type PluginClient = typeof OneSignal;

/**
 * The part of the OneSignal client that the app uses, cut from the plugin's own types: a change of
 * the plugin's interface fails the type check here and in every stand-in.
 */
export interface OneSignalClient {
  initialize: PluginClient['initialize'];
  Debug: Pick<PluginClient['Debug'], 'setLogLevel' | 'setAlertLevel'>;
  User: { pushSubscription: Pick<PluginClient['User']['pushSubscription'], 'getIdAsync'> };
  Notifications: Pick<PluginClient['Notifications'], 'requestPermission' | 'addEventListener'>;
}

/** OneSignal's log levels: None 0 … Verbose 6. */
const LOG_NONE = 0;
const LOG_VERBOSE = 6;

function isClient(value: unknown): value is OneSignalClient {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'initialize') === 'function'
  );
}

/**
 * The client inside the imported module: bundlers hand a CommonJS module's exports over either as
 * the default export itself or as an object whose `default` is the client.
 */
export function clientOf(module: unknown): OneSignalClient {
  let candidate: unknown = module;
  for (let depth = 0; depth < 3; depth++) {
    if (isClient(candidate)) return candidate;
    if (typeof candidate !== 'object' || candidate === null) break;
    candidate = Reflect.get(candidate, 'default');
  }
  throw new Error('The OneSignal client is missing from its module');
}

/** The notification's additional data as a plain object, or undefined when there is none. */
export function additionalDataOf(event: {
  notification?: { additionalData?: unknown };
}): PushNotificationData | undefined {
  const data = event.notification?.additionalData;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return { ...data };
}

export function oneSignalPush(
  load: () => Promise<unknown> = () => import('onesignal-cordova-plugin'),
): PushClient {
  type Handler = (data: PushNotificationData | undefined) => void;
  const listen = (c: OneSignalClient, handler: Handler) =>
    c.Notifications.addEventListener('click', (event) => handler(additionalDataOf(event)));
  // Handlers set before the client has started wait for it.
  const waiting: Handler[] = [];
  // Stays null while push is off (no app id): then nothing is ever loaded.
  let started: Promise<OneSignalClient> | null = null;
  return {
    initialize(appId) {
      if (!appId || started) return;
      started = load()
        .then(clientOf)
        .then((c) => {
          c.Debug.setLogLevel(LOG_VERBOSE);
          c.Debug.setAlertLevel(LOG_NONE);
          c.initialize(appId);
          // Android 13 and iOS register a device only once the user allows notifications.
          void c.Notifications.requestPermission(false).catch(() => undefined);
          for (const handler of waiting.splice(0)) listen(c, handler);
          return c;
        });
      // A failed start reaches whoever asks for the player id; nobody else needs to hear of it.
      started.catch(() => undefined);
    },
    async playerId() {
      if (!started) return null;
      return (await started).User.pushSubscription.getIdAsync();
    },
    onOpened(handler) {
      if (!started) waiting.push(handler);
      else started.then((c) => listen(c, handler)).catch(() => undefined);
    },
  };
}

export function nativePush(): PushClient {
  return oneSignalPush();
}
