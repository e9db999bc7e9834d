// The blurred, dimmed backdrop of the app's dialogs on Android. Android's blur draws a target view
// into its own canvas: the app root wraps its screens in `BlurTargetRoot`, and dialogs find it here.
import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { DIM_COLOR, type BlurBackdropProps } from './blur_backdrop_look';

const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

export function BlurTargetRoot({ children }: { children: ReactNode }) {
  const target = useRef<View | null>(null);
  return (
    <BlurTargetContext.Provider value={target}>
      <BlurTargetView ref={target} style={styles.fill}>
        {children}
      </BlurTargetView>
    </BlurTargetContext.Provider>
  );
}

export function BlurBackdrop({ onPress, testID }: BlurBackdropProps) {
  const target = useContext(BlurTargetContext);
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel="Close"
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    >
      <BlurView
        // Without a target (a screen shown on its own) the backdrop is only dimmed.
        blurTarget={target ?? undefined}
        blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}
        intensity={20}
        tint="dark"
        style={[StyleSheet.absoluteFill, { backgroundColor: DIM_COLOR }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
