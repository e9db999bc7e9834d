import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, withOpacity } from '@/core/colors';
import type { FieldBinding } from './form';
// The theme's error colour from its table: the sign-in screens draw without Paper's provider.
import { SEED_THEME_COLORS } from './theme_colors';
import { MaterialCommunityIcons, type CommunityIconName } from './icons';
import { touchTargetAround } from './touch_target';
import { isKeystrokePastLimit } from './typing_limit';

type InputFieldIcon = CommunityIconName;

export type InputFieldProps = {
  label: string;
  icon: InputFieldIcon;
  keyboard?: 'email' | 'phone';
  hideText: boolean;
  trailing?: ReactNode;
  /**
   * The most characters typing can reach. A longer text that arrives at once (a paste) is kept
   * whole for the form's check to refuse under the field: cut, it would become a text the customer
   * never looked at.
   */
  maxLength?: number;
  /** Also names the error text under the field, as `${testID}-error`. */
  testID?: string;
} & FieldBinding;

const keyboardProps = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
  },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel' },
} as const satisfies Record<string, ComponentProps<typeof TextInput>>;

const FLOAT_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

export function InputField({
  label,
  icon,
  keyboard,
  hideText,
  trailing,
  maxLength,
  testID,
  value,
  onChangeText,
  error,
  inputRef,
  onSubmitEditing,
  returnKeyType,
}: InputFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const [float] = useState(() => new Animated.Value(floated ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [float, floated]);

  const outlineColor = error
    ? SEED_THEME_COLORS.error
    : focused
      ? colors.brand
      : withOpacity(colors.brand, 0.3);

  return (
    <View>
      <View style={styles.box}>
        <MaterialCommunityIcons aria-hidden name={icon} size={22} color={colors.darkText} />
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          // A refused keystroke leaves the value as it was; the input then shows that value again.
          onChangeText={(text) => {
            if (maxLength === undefined || !isKeystrokePastLimit(value, text, maxLength)) {
              onChangeText(text);
            }
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          // The keyboard's action only moves the focus: the native field must neither submit
          // nor blur by itself (submitBehavior on Android, blurOnSubmit on the web).
          submitBehavior="submit"
          blurOnSubmit={false}
          secureTextEntry={hideText}
          {...(hideText && { autoCapitalize: 'none', autoCorrect: false })}
          {...(keyboard && keyboardProps[keyboard])}
          style={styles.input}
        />
        {trailing}
        <View
          style={[styles.outline, { borderColor: outlineColor, borderWidth: focused ? 2 : 1.5 }]}
        />
        {/* The input itself carries the label for screen readers. */}
        <Animated.Text
          aria-hidden
          numberOfLines={1}
          style={[
            styles.label,
            {
              transform: [
                { translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, -24] }) },
                { scale: float.interpolate({ inputRange: [0, 1], outputRange: [1, 0.75] }) },
              ],
            },
          ]}
        >
          {label}
        </Animated.Text>
      </View>
      {error ? (
        <Text
          testID={testID && `${testID}-error`}
          style={[styles.error, { color: SEED_THEME_COLORS.error }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The show/hide switch of a hidden field, named for that field ("Show confirm password"). */
export function PasswordVisibilityToggle({
  field,
  hidden,
  onToggle,
  testID,
}: {
  field: string;
  hidden: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${field.toLowerCase()}`}
      style={styles.toggle}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={hidden ? 'eye-off-outline' : 'eye'}
        size={TOGGLE_ICON_SIZE}
        color={colors.darkText}
      />
    </Pressable>
  );
}

const GREY_500 = '#9E9E9E';
const ICON_SIZE = 22;
const ICON_GAP = 12;
const SIDE_SPACE = 16;
const TOGGLE_ICON_SIZE = 20;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ICON_GAP,
    paddingHorizontal: SIDE_SPACE,
    backgroundColor: colors.white,
    borderRadius: 12,
    boxShadow: `0px 2px 8px 0px ${withOpacity(GREY_500, 0.15)}`,
  },
  // One more above and below than the box shows, so the field takes touches over 48.
  input: {
    flex: 1,
    paddingVertical: 15,
    marginVertical: -1,
    paddingHorizontal: 0,
    color: colors.black,
    fontSize: 16,
    fontWeight: '400',
    outlineWidth: 0,
  },
  // Drawn over the box so that a thicker focused outline doesn't shift the text.
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    pointerEvents: 'none',
  },
  label: {
    position: 'absolute',
    top: 14,
    left: SIDE_SPACE + ICON_SIZE + ICON_GAP - 4,
    transformOrigin: 'left',
    maxWidth: '70%',
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    color: colors.darkText,
    fontSize: 16,
    fontWeight: '500',
    pointerEvents: 'none',
  },
  toggle: touchTargetAround({ width: TOGGLE_ICON_SIZE, height: TOGGLE_ICON_SIZE }),
  error: { marginTop: 6, marginHorizontal: SIDE_SPACE, fontSize: 12, fontWeight: '400' },
});
