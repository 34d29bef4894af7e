/*
 * Draws a single entry of the More list and hands the whole item back on a press, so a list can
 * share one handler between its rows. `memo` skips a redraw only while `item` and `onPress` keep
 * their identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ListRow, Radius, useTheme } from '@/ui';

import type { MoreItem } from './moreDestinations';

/** One destination of the More list: its icon in a tone-coloured box and its name. */
export const MoreRow = memo(function MoreRow({ item, onPress }: { item: MoreItem; onPress: (item: MoreItem) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // An item stores just a tone name; the theme in effect supplies the box and icon colours.
  const tone = theme.status[item.tone];
  return (
    <ListRow
      testID={`more-item-${item.href}`}
      title={t(item.labelKey)}
      onPress={() => onPress(item)}
      leading={
        <View style={[styles.iconBox, { backgroundColor: tone.container }]}>
          <MaterialIcons name={item.icon} size={20} color={tone.fg} />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  iconBox: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});
