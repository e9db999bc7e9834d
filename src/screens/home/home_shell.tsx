// The frame of the home screen around its page: the page fading in, the WhatsApp button in the
// corner above the bottom bar, and the bar itself. While the shell shows, message bars float above
// the bottom bar, and the page leaves room under its content for the button.
import { useIsFocused } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/colors';
import { useSnackBarsAbove } from '@/core/widgets/custom_snackbar';
import { BottomBar, type BarEntry, type PageEntry } from './bottom_bar';
import { FloatingButtonRoom } from './floating_button_room';
import { BUTTON_GAP, WhatsAppButton } from './whatsapp_button';

/** The extended floating button's height, until the button has been laid out. */
const BUTTON_HEIGHT = 56;

export function HomeShell({
  opacity,
  selected,
  onBarPress,
  onWhatsApp,
  children,
}: {
  opacity: Animated.Value;
  selected: PageEntry;
  onBarPress(entry: BarEntry): void;
  onWhatsApp(): void;
  children: ReactNode;
}) {
  const [barHeight, setBarHeight] = useState(0);
  const [buttonHeight, setButtonHeight] = useState(BUTTON_HEIGHT);
  // Beneath another screen the bottom bar isn't seen: bars then float at the screen's bottom.
  const snackBarHeight = useSnackBarsAbove(useIsFocused() ? barHeight : 0);

  return (
    <View testID="home-shell" style={styles.shell}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        <Animated.View style={[styles.body, { opacity }]}>
          <FloatingButtonRoom.Provider value={buttonHeight + 2 * BUTTON_GAP}>
            {children}
          </FloatingButtonRoom.Provider>
        </Animated.View>
        <WhatsAppButton
          opacity={opacity}
          snackBarHeight={snackBarHeight}
          onHeight={setButtonHeight}
          onPress={onWhatsApp}
        />
      </SafeAreaView>
      <View onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
        <BottomBar selected={selected} onPress={onBarPress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.nearWhite },
  body: { flex: 1 },
});
