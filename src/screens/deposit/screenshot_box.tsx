// Step 2 of the deposit: the box that picks the transfer screenshot and then shows it.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors } from '@/core/colors';
import type { PickedImage } from '@/core/doors';
import { wizardLook } from '@/screens/wizard/look';

export function ScreenshotBox({
  screenshot,
  onPress,
}: {
  screenshot: PickedImage | null;
  onPress(): void;
}) {
  return (
    <Pressable
      testID="screenshot-box"
      role="button"
      accessibilityLabel={screenshot ? 'Change screenshot' : 'Tap to upload screenshot'}
      onPress={onPress}
      style={styles.box}
    >
      {screenshot ? (
        <Image
          testID="screenshot-preview"
          source={{ uri: screenshot.uri }}
          resizeMode="cover"
          style={styles.preview}
        />
      ) : (
        <>
          <MaterialCommunityIcons
            aria-hidden
            name="cloud-upload-outline"
            size={40}
            color={wizardLook.boxText}
          />
          <Text style={styles.hint}>Tap to upload screenshot</Text>
        </>
      )}
    </Pressable>
  );
}

/** How far the screenshot's upload has gone, while the store reports it. */
export function UploadProgressLine({ fraction }: { fraction: number }) {
  const percent = Math.floor(fraction * 100);
  return (
    <>
      <ProgressBar testID="upload-progress" progress={fraction} color={colors.brand} />
      <Text style={styles.progressText}>Uploading screenshot… {percent}%</Text>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 150,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: wizardLook.box,
  },
  preview: { width: '100%', height: '100%' },
  hint: { fontSize: 15, color: wizardLook.boxText },
  progressText: { fontSize: 13, color: wizardLook.boxText, textAlign: 'center' },
});
