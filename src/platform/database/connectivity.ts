/**
 * Whether the device has a network at all. Only a definite "no" counts: a device that believes it
 * is online may still fail to reach the server, and then the server's own answer decides.
 */
export interface Connectivity {
  isOnline(): boolean;
}

/** The browser's own knowledge: `navigator.onLine` is false only when no network is up. */
export const browserConnectivity: Connectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
};

export const alwaysOnline: Connectivity = { isOnline: () => true };
