import { useIsFocused } from '@react-navigation/native';
import { memo } from 'react';
import { StatusBar, type StatusBarProps } from 'react-native';

/**
 * The screen's status bar settings, applied only while the screen has the focus.
 * Drawn again only when they change: on the phone each drawing of a status bar
 * has it work out the bar's settings again, for nothing when they are the same.
 */
export const FocusAwareStatusBar = memo(function FocusAwareStatusBar(props: StatusBarProps) {
  const isFocused = useIsFocused();
  return isFocused ? <StatusBar {...props} /> : null;
});
