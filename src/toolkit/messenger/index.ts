export { Messenger, messenger } from './messenger';
export type { Bar, BarDismissal, BarHandle, BarKind, BarOptions, ProgressBarOptions, MessengerSnapshot, SnackBarOptions, SnackColor } from './messenger';
export { MessengerHost } from './messenger_host';
export { showRouteSnackBar, useScreenSnackBar } from './use_screen_snack_bar';
