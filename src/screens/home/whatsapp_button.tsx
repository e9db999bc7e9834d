// The home screen's floating WhatsApp button, in the corner above the bottom bar. While a message
// bar floats above the bottom bar, the button moves up by the bar's height and back down after it.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import { colors } from '@/core/colors';
import { hiddenPaperIcon } from '@/core/widgets/hidden_paper_icon';

const chatIcon = hiddenPaperIcon('chat');

const WHATSAPP_GREEN = '#10B981';
/** The space between the button and the bottom bar, and below a page's content. */
export const BUTTON_GAP = 16;
const MOVE_MS = 200;

export function WhatsAppButton({
  opacity,
  snackBarHeight,
  onHeight,
  onPress,
}: {
  opacity: Animated.Value;
  snackBarHeight: number;
  onHeight(height: number): void;
  onPress(): void;
}) {
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const move = Animated.timing(lift, {
      toValue: -snackBarHeight,
      duration: MOVE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [lift, snackBarHeight]);

  return (
    <Animated.View
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      style={[styles.corner, { opacity, transform: [{ translateY: lift }] }]}
    >
      <Tooltip title="Start WhatsApp with Admin">
        <FAB
          testID="whatsapp-button"
          icon={chatIcon}
          label="WhatsApp"
          color={colors.white}
          style={styles.button}
          onPress={onPress}
        />
      </Tooltip>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: BUTTON_GAP, bottom: BUTTON_GAP },
  button: { backgroundColor: WHATSAPP_GREEN },
});
