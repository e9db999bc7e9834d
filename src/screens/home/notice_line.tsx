// The operator's notice: a busy indicator while it loads, then the text scrolling sideways.
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '@/core/colors';
import { NoticeMarquee } from './notice_marquee';

/**
 * The marquee is mounted only while `loading` is false, so after each load it measures its text
 * anew and starts its motion from the beginning.
 */
export function NoticeLine({ loading, text }: { loading: boolean; text: string }) {
  return (
    <View style={styles.notice}>
      {loading ? (
        <ActivityIndicator testID="notice-loading" size="small" color={colors.brand} />
      ) : (
        <NoticeMarquee text={text} />
      )}
    </View>
  );
}

/**
 * The fixed height keeps the box the same size for the indicator and the text, so the content
 * below does not jump when loading ends.
 */
const styles = StyleSheet.create({
  notice: {
    height: 48,
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: colors.white,
    ...Platform.select({
      web: { boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)' },
      default: { elevation: 2 },
    }),
  },
});
