export { AppBar, type AppBarProps } from './app-bar';
export { CountUpText, type CountUpTextProps, formatFixed } from './count-up-text';
export { DialogFrame, type DialogFrameProps } from './dialog-frame';
export { EmptyPanel } from './empty-panel';
export { ErrorDialog, type ErrorDialogProps, showErrorDialog, useShowError } from './error-dialog';
export { ErrorPanel } from './error-panel';
export { Icon, type IconProps } from './icon';
export { glyphFor, type IconGlyph, iconGlyphs } from './icons';
export {
  frameSources,
  ImageSequence,
  type ImageSequenceHandle,
  type ImageSequenceProps,
} from './image-sequence';
export { LoadingBox, type LoadingDialogHolder, useLoadingDialog } from './loading-dialog';
export { messageOrDefault } from './message';
export { Placeholder, PlaceholderBlock, type PlaceholderBlockProps, placeholderShape } from './placeholder';
export { PlainButton, type PlainButtonProps } from './plain-button';
export { PrimaryButton, type PrimaryButtonProps } from './primary-button';
export { FAILED_IMAGE, RemoteImage, type RemoteImageProps } from './remote-image';
export { ScreenColumn } from './screen-column';
export { limitCharacters, TextInput, type TextInputProps } from './text-input';
