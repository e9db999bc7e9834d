// The frame both wizards draw in: the header bar with its back arrow and title, then one scrolling
// column that starts with the error line.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/colors';
import { FormScrollView } from '@/screens/form_scroll/form_scroll_view';
import { useFloatingButtonRoom } from '@/screens/home/floating_button_room';
import { touchTargetAround } from '@/core/widgets/touch_target';
import { HomePageContext } from '@/screens/home/home_page';
import { wizardLook } from './look';

export function WizardScaffold({
  title,
  onBack,
  errorText,
  children,
}: {
  title: string;
  onBack(): void;
  errorText: string | null;
  children: ReactNode;
}) {
  // As a page of the home screen the column's end stays clear of the floating button, and the
  // bottom bar beneath keeps it clear of the navigation bar; as a screen of its own it reaches under
  // the navigation bar, which its end stays clear of.
  const buttonRoom = useFloatingButtonRoom();
  const ownScreen = useContext(HomePageContext) === null;
  return (
    <View style={styles.screen}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.header}>
        <View style={styles.headerRow}>
          <Pressable
            testID="wizard-back-arrow"
            onPress={onBack}
            role="button"
            accessibilityLabel="Navigate up"
            style={styles.backArrow}
          >
            <MaterialCommunityIcons aria-hidden name="arrow-left" size={24} color={colors.white} />
          </Pressable>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
        </View>
      </SafeAreaView>
      <FormScrollView
        contentContainerStyle={styles.column}
        bottomRoom={buttonRoom}
        overNavigationBar={ownScreen}
      >
        {errorText !== null ? (
          <Text testID="wizard-error" accessibilityLiveRegion="polite" style={styles.error}>
            {errorText}
          </Text>
        ) : null}
        {children}
      </FormScrollView>
    </View>
  );
}

/** While the deposit wizard loads: a busy indicator, and nothing else. */
export function WizardLoading() {
  return (
    <View testID="wizard-loading" style={[styles.screen, styles.centre]}>
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

/** The heading of steps 1 and 2. */
export function StepHeading({ text }: { text: string }) {
  return (
    <Text role="heading" style={styles.heading}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: wizardLook.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { backgroundColor: colors.brand },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    height: 56,
    paddingHorizontal: 16,
  },
  backArrow: touchTargetAround({ width: 24, height: 24 }),
  title: { color: colors.white, fontSize: 20, fontWeight: '600' },
  column: { padding: 16, gap: 16, width: '100%', maxWidth: 600, alignSelf: 'center' },
  error: { color: colors.red, fontSize: 14, fontWeight: '500' },
  heading: { fontSize: 18, fontWeight: '700', color: colors.darkText },
});
