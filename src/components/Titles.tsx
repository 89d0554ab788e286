/*
 * Draws a screen's heading block from two strings, with colours and fonts from the theme and font
 * sizes passed through `rf`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

export interface TitlesProps {
  title: string;
  /**
   * Left out, the second text and its top margin are not drawn; an empty string is not
   * `undefined`, so it still draws one.
   */
  subtitle?: string;
}

/** A screen's title and subtitle (texts: a redraw of the screen leaves them as they are). */
export const Titles = memo(function Titles({ title, subtitle }: TitlesProps) {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <Text style={[styles.title, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{title}</Text>
      {subtitle !== undefined && (
        <Text style={[styles.subtitle, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>{subtitle}</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginHorizontal: 24, marginTop: 24 },
  title: { fontSize: rf(20) },
  subtitle: { fontSize: rf(13), marginTop: 4 },
});
