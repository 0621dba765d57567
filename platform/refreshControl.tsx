import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

export interface RefreshControlOptions {
  refreshing: boolean;
  onRefresh: () => void;
  tintColor: string;
  /** The colour of the web build's button in place of the pull gesture; unused on the device. */
  labelColor: string;
}

/** The pull-to-refresh control for a scroll view's `refreshControl`. */
export function refreshControl({
  refreshing,
  onRefresh,
  tintColor,
}: RefreshControlOptions): ReactElement {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={tintColor}
      colors={[tintColor]}
    />
  );
}
