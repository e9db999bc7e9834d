// The blurred, dimmed backdrop of the app's dialogs in the browser: a CSS backdrop filter.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { BLUR_RADIUS, DIM_COLOR, type BlurBackdropProps } from './blur_backdrop_look';

export function BlurTargetRoot({ children }: { children: ReactNode }) {
  return children;
}

export function BlurBackdrop({ onPress, testID }: BlurBackdropProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel="Close"
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={onPress}
    />
  );
}

// react-native-web passes the backdrop filter to the page; React Native's types don't know it.
const styles = {
  backdrop: {
    backgroundColor: DIM_COLOR,
    backdropFilter: `blur(${BLUR_RADIUS}px)`,
  } as ViewStyle,
};
