import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** Runs on a pull-down; the busy indicator stays until it settles. */
  onRefresh(): Promise<void>;
  /** The busy indicator's colour. */
  color: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
