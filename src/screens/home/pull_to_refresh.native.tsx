// A vertically scrolling column that can always be pulled down to refresh, even when it fits.
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useWhileShown } from '@/screens/screen_work/use_while_shown';
import type { PullToRefreshProps } from './pull_to_refresh_look';

export function PullToRefresh({
  onRefresh,
  color,
  contentContainerStyle,
  testID,
  children,
}: PullToRefreshProps) {
  // The refresh control shows its spinner according to this state, so it must turn true as soon as
  // a pull is accepted.
  const [refreshing, setRefreshing] = useState(false);
  const { guard } = useWhileShown();

  const refresh = useCallback(() => {
    setRefreshing(true);
    // `finally` ends the spinner whether the refresh succeeds or fails; the state change goes
    // through `guard`, as the promise can settle long after the pull.
    onRefresh().finally(guard(() => setRefreshing(false)));
  }, [guard, onRefresh]);

  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[color]}
          tintColor={color}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

/**
 * Lets short content fill the column's height, while longer content still grows past it and
 * scrolls.
 */
const styles = StyleSheet.create({ content: { flexGrow: 1 } });
