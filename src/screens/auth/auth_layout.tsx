// The look the sign-in, registration and password-reset screens share: the background, the
// scrolling centred content with its entrance, the picture, the heading, the submit button, the
// message texts and links.
import { MaterialIcons } from '@/core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, withOpacity } from '@/core/colors';
import { Custom3DButton, formSubmitButtonStyle } from '@/core/widgets/custom_button';
import { ImageWithFallback } from '@/core/widgets/image_with_fallback';
import { FormScrollView } from '@/screens/form_scroll/form_scroll_view';
import { touchTargetAround } from '@/core/widgets/touch_target';
import { EntranceStart, type EntranceAnimation } from './use_entrance_animation';

const loginPicture = require('../../../assets/images/login.webp');
/** A link's one line of text: 17 high in the browser, a little more on Android. */
const LINK_LINE_HEIGHT = 17;

/** The submit button of the form shown: it comes into view with a focused field. */
const SubmitButtonRef = createContext<RefObject<View | null> | null>(null);

export function AuthScaffold({
  entrance,
  children,
}: {
  entrance: EntranceAnimation;
  children: ReactNode;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const submitButton = useRef<View>(null);

  return (
    <LinearGradient colors={[withOpacity(colors.brand, 0.1), colors.white]} style={styles.fill}>
      <EntranceStart entrance={entrance} />
      <SafeAreaView style={styles.fill}>
        <FormScrollView contentContainerStyle={styles.scrollContent} revealEnd={submitButton}>
          <Animated.View
            onLayout={(event) => entrance.onContentHeight(event.nativeEvent.layout.height)}
            style={[
              styles.content,
              { minHeight: Math.max(0, screenHeight - 100) },
              { opacity: entrance.opacity, transform: [{ translateY: entrance.translateY }] },
            ]}
          >
            <SubmitButtonRef.Provider value={submitButton}>{children}</SubmitButtonRef.Provider>
          </Animated.View>
        </FormScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

export function AuthPicture() {
  return (
    <View style={styles.picture}>
      <ImageWithFallback
        testID="auth-picture"
        source={loginPicture}
        resizeMode="contain"
        style={styles.pictureImage}
        fallbackTestID="auth-picture-fallback"
        fallback={<MaterialIcons aria-hidden name="star" size={64} color={colors.brand} />}
      />
    </View>
  );
}

export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** The form's submit button, growing in with the screen's entrance. */
export function AuthSubmitButton({
  entrance,
  ...button
}: {
  entrance: EntranceAnimation;
  testID: string;
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const submitButton = useContext(SubmitButtonRef);
  return (
    <Animated.View
      ref={submitButton}
      style={[styles.submit, { transform: [{ scale: entrance.buttonScale }] }]}
    >
      <Custom3DButton {...button} {...formSubmitButtonStyle} />
    </Animated.View>
  );
}

/** The outcome under the form: a failure in red 600, or the password-reset success in green 600. */
export function FormMessage({ text, kind }: { text: string | null; kind: 'error' | 'success' }) {
  if (text === null) return null;
  return (
    <Text
      testID={`form-${kind}`}
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: kind === 'error' ? colors.red600 : colors.green600 }]}
    >
      {text}
    </Text>
  );
}

/** A text button in the brand colour. */
export function AuthLink({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityState={{ disabled }}
      style={styles.linkTarget}
    >
      <Text style={[styles.link, disabled && styles.linkDisabled]}>{label}</Text>
    </Pressable>
  );
}

/** "Don’t have an account? Sign Up" and the like. */
export function AuthFooter({ question, children }: { question: string; children: ReactNode }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.question}>{question}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32 },
  content: {
    width: '100%',
    maxWidth: 500,
    alignSelf: 'center',
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  picture: { alignItems: 'center', justifyContent: 'center', height: 120, marginBottom: 24 },
  pictureImage: { width: 120, height: 120 },
  heading: { marginBottom: 32, gap: 8 },
  title: {
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.darkText,
    textAlign: 'center',
  },
  subtitle: { fontSize: 16, fontWeight: '400', color: colors.grey600, textAlign: 'center' },
  submit: { marginTop: 16 },
  message: { marginVertical: 16, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  linkTarget: touchTargetAround({ height: LINK_LINE_HEIGHT }),
  link: { fontSize: 15, fontWeight: '600', color: colors.brand },
  linkDisabled: { opacity: 0.5 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  question: { fontSize: 15, color: colors.grey600 },
});
