/*
 * Draws a share icon button and, right after it, the sheet that the sharing hook returns. The
 * record and the optional guard go straight into the hook, which gives back the press handler and
 * the sheet element, so the component holds no open or closed state itself. The sheet has to stay
 * in the rendered output, or pressing the button would have nothing to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { Hue, iconHue, useTheme, type CaptureActionGuard } from '@/ui';

import type { EntityShareRecord } from './shareRecord';
import { useShareToInternalChat } from './useShareToInternalChat';

export type ShareToInternalChatButtonProps = {
  record: EntityShareRecord;
  captureActionGuard?: CaptureActionGuard;
  size?: number;
  color?: string;
};

/**
 * Adds 8 on each side of the button's minimum 44 box, which makes the touchable area at least 60
 * by 60.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const styles = StyleSheet.create({ button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } });

/** An icon button that opens the conversation picker for the record; the picker follows it. */
export function ShareToInternalChatButton({ record, captureActionGuard, size = 20, color = Hue.green }: ShareToInternalChatButtonProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { open, sheet } = useShareToInternalChat({ record, captureActionGuard });
  return (
    <>
      <Pressable
        aria-haspopup="dialog"
        style={styles.button}
        hitSlop={HIT_SLOP}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={t('screens.internalMessageThread.shareToChat')}
        testID="share-to-chat-button"
      >
        <MaterialIcons name="ios-share" size={size} color={iconHue(color, theme)} />
      </Pressable>
      {sheet}
    </>
  );
}
