/*
 * Draws one small status box whose icon, colour and texts come from the caller, with its frame
 * taken from the shared settings styles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { ThemedText, useThemeStyles, type IconName } from '@/ui';

import { settingsStyles } from './styles';

/**
 * `testID` is also a prefix: `sync` with the icon `check` gives `sync-icon-check` and
 * `sync-value`. Without it the parts get no id.
 */
type TileProps = { icon: IconName; color: string; value: string; caption: string; testID?: string };

/** A status tile: an icon, a bold value and a caption. */
export function Tile({ icon, color, value, caption, testID }: TileProps) {
  const styles = useThemeStyles(settingsStyles);
  return (
    <View style={styles.tile} testID={testID}>
      <MaterialIcons name={icon} size={22} color={color} testID={testID ? `${testID}-icon-${icon}` : undefined} />
      <ThemedText type="body" weight="bold" numberOfLines={1} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
        {caption}
      </ThemedText>
    </View>
  );
}

