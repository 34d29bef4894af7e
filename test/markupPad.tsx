/**
 * The plan's markup pad with its gestures reduced to presses, for drivers that follow one markup
 * through the app's stack: "markup-pad-draw" draws one stroke, "markup-pad-send" sends the
 * markup; the feedback line is shown as text.
 */
import { Pressable, Text, View } from 'react-native';

import { useMarkup } from '@/features/projects/plans/useMarkup';

const FRAME = { x: 0, y: 0, width: 100, height: 100 };

export function MarkupPadScreen() {
  const markup = useMarkup('plan-1', null);
  return (
    <View>
      <Pressable
        testID="markup-pad-draw"
        accessibilityRole="button"
        onPress={() => {
          markup.grant(10, 10, FRAME);
          markup.move(30, 30, FRAME);
          markup.release();
        }}
      />
      <Pressable testID="markup-pad-send" accessibilityRole="button" onPress={() => void markup.send()} />
      {markup.feedback !== null ? <Text>{markup.feedback}</Text> : null}
    </View>
  );
}
