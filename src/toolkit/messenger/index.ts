export { Messenger, messenger } from './messenger';
export type { Bar, BarHandle, BarKind, BarOptions, MessengerSnapshot, SnackBarOptions, SnackColor } from './messenger';
export { MessengerHost } from './messenger_host';
