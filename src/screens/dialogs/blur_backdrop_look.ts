/** Black at half opacity over the screen behind a dialog. */
export const DIM_COLOR = 'rgba(0, 0, 0, 0.5)';
/** The Gaussian blur's standard deviation, in logical pixels. */
export const BLUR_RADIUS = 5;

export interface BlurBackdropProps {
  /** A tap on the backdrop: the dialog closes without a choice. */
  onPress(): void;
  testID?: string;
}
