/*
 * Draws a raised gradient button that sinks while touched, along with the preset looks that
 * callers spread into its props. Pressing in starts the animation and the haptic, pressing out
 * brings the button back, and only a completed press runs the action. One animated value drives
 * both scale and shadow opacity, while a separate pressed flag switches the shadow's geometry.
 * While busy, a spinner replaces the label and new presses do nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, withOpacity } from '@/core/colors';
import { useDoors } from './doors_context';

/**
 * Exactly three colours, one for each of the gradient's stops at 0, 0.5 and 1.
 */
export type GradientColors = readonly [string, string, string];

export interface Custom3DButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  color: string;
  height?: number;
  borderRadius?: number;
  depth?: number;
  gradientColors?: GradientColors;
  testID?: string;
}

/**
 * The props a preset may set. Label, action and busy state stay with the caller.
 */
export type ButtonLook = Pick<
  Custom3DButtonProps,
  'color' | 'height' | 'borderRadius' | 'depth' | 'gradientColors'
>;

/** "Sign In", "Sign Up", "Send Reset Email". */
export const formSubmitButtonStyle = {
  color: colors.brand,
  height: 52,
  borderRadius: 12,
  depth: 4,
  gradientColors: [colors.brand, withOpacity(colors.brand, 0.9), withOpacity(colors.brand, 0.8)],
} as const satisfies ButtonLook;

/** The wizards' "Next" and "Submit". */
export const wizardStepButtonStyle = {
  color: colors.brand,
  height: 50,
  borderRadius: 16,
  depth: 6,
} as const satisfies ButtonLook;

/** The wizards' "Back". */
export const wizardBackButtonStyle = {
  color: colors.grey400,
  height: 50,
  borderRadius: 16,
  depth: 6,
} as const satisfies ButtonLook;

/** The gradient drawn from top-left to bottom-right: the given colours, or the colour fading to 70 % and 85 %. */
export function buttonGradient(color: string, gradientColors?: GradientColors): GradientColors {
  // Given colours replace the whole gradient, and `color` then has no part in it.
  return gradientColors ?? [color, withOpacity(color, 0.7), withOpacity(color, 0.85)];
}

/** The drop shadow; only its opacity animates, so offset, blur and spread jump with the pressed flag. */
export function buttonShadow(depth: number, pressed: boolean): string {
  // This 0.4 multiplies with the animated opacity of the layer: fully pressed, the shadow is drawn
  // at 0.4 × 0.5 = 0.2.
  const shadowColor = withOpacity(colors.shadowLight, 0.4);
  // With a depth of 6 the shadow goes from 6px down, 14px blur and 4px spread to 3px, 8px and 2px.
  // Only the offset follows the depth.
  return pressed
    ? `0px ${depth / 2}px 8px 2px ${shadowColor}`
    : `0px ${depth}px 14px 4px ${shadowColor}`;
}

const PRESS_MS = 150;
/**
 * The web has no native animation driver. Elsewhere the driver can run this animation because it
 * touches only transform and opacity; animating a layout property such as height with it would
 * fail.
 */
const useNativeDriver = Platform.OS !== 'web';

export function Custom3DButton({
  label,
  onPress,
  busy = false,
  color,
  height = 50,
  borderRadius = 16,
  depth = 6,
  gradientColors,
  testID,
}: Custom3DButtonProps) {
  const { haptics } = useDoors();
  const [pressed, setPressed] = useState(false);
  // Kept in state with a lazy initialiser so that one value lasts for the component's whole life.
  // A new value on each render would lose the animation's position.
  const [progress] = useState(() => new Animated.Value(0));

  // Stops a running animation when the button unmounts, for example when its own action leaves the
  // screen.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  // Starts from wherever the value is now, so a release halfway through the press turns back
  // smoothly instead of jumping to the end first.
  const animateTo = (toValue: 0 | 1) =>
    Animated.timing(progress, {
      toValue,
      duration: PRESS_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start();

  const handlePressIn = () => {
    // Returns before the look changes, so a busy button neither sinks nor vibrates.
    if (busy) return;
    setPressed(true);
    animateTo(1);
    haptics.impactMedium();
  };

  // Also ends a cancelled press (finger slid off, gesture taken over): only the look returns.
  // Not gated on busy, so a button that turned busy under the finger still comes back up.
  const handlePressOut = () => {
    setPressed(false);
    animateTo(0);
  };

  const handlePress = () => {
    // Checked again here because the button can turn busy between touch and release; without it,
    // that release would run the action a second time.
    if (busy) return;
    onPress();
  };

  // Both outputs follow the same 0 to 1 value, so they stay in step. A 50-high button shrinks to
  // 47 on screen, while its layout box keeps its size and its neighbours don't move.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.94] });
  const shadowOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={styles.fullWidth}
    >
      <Animated.View style={{ height, transform: [{ scale }] }}>
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius, boxShadow: buttonShadow(depth, pressed), opacity: shadowOpacity },
          ]}
        />
        <LinearGradient
          colors={buttonGradient(color, gradientColors)}
          locations={[0, 0.5, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.face, { borderRadius }]}
        >
          {busy ? (
            <View style={styles.spinner}>
              <ActivityIndicator testID="button-spinner" size={24} color={colors.white} />
            </View>
          ) : (
            <Text numberOfLines={1} style={styles.label}>
              {label}
            </Text>
          )}
        </LinearGradient>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The face fills the height set on the animated wrapper, and the spinner's fixed box matches its
 * size of 24.
 */
const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  spinner: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '600',
    letterSpacing: 0.8,
    textShadowColor: withOpacity(colors.shadowLight, 0.3),
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 8,
  },
});
