// The product grid is imported from its own file: it brings the windowing library, which the
// pages that show no grid should not wait for.
export { AppFrame } from './app_frame';
export { DialogSurface } from './dialog_surface';
export { Heading, HeadingLevel } from './heading_level';
export { IconButton } from './icon_button';
export type { IconButtonProps } from './icon_button';
export { RadioGroup } from './radio_group';
export type { RadioGroupProps, RadioOption } from './radio_group';
export { ScreenHeader } from './screen_header';
export type { ScreenHeaderProps } from './screen_header';
export { Spinner } from './spinner';
export { TextField } from './text_field';
export type { TextFieldProps } from './text_field';
