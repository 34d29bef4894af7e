// An article body drawn from its light markup.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, useDirection } from '@/i18n';
import { Spacing, ThemedText, Type } from '@/ui';

import { parseKbMarkup, type KbBlock } from './markup';

/**
 * Maps the parsed heading level to a text style. The const assertion keeps the values as literal
 * types rather than plain strings, and keeps the keys to levels 1 to 3.
 */
const HEADING_TYPES = { 1: 'title', 2: 'heading', 3: 'label' } as const;

const styles = StyleSheet.create({
  body: { gap: Spacing.three },
  list: { gap: Spacing.one },
  item: { gap: Spacing.two },
  grow: { flex: 1 },
  heading: { marginBottom: Spacing.one },
  paragraph: { fontSize: Type.body.fontSize, lineHeight: Type.body.lineHeight },
});

/**
 * Draws one parsed block. The index goes only into the test IDs, for example kb-block-0-heading-1.
 */
function Block({ block, index }: { block: KbBlock; index: number }) {
  const dir = useDirection();
  const align = { textAlign: dir.textStart };
  switch (block.kind) {
    case 'list':
      // Items are plain strings, so bold marks inside a list row appear as typed. The growing text
      // column makes long items wrap beside the bullet, not under it.
      return (
        <View style={styles.list} testID={`kb-block-${index}-list`}>
          {block.items.map((item, row) => (
            <Row key={row} style={styles.item}>
              <ThemedText>{'\u2022'}</ThemedText>
              <ThemedText style={[styles.grow, align]}>{item}</ThemedText>
            </Row>
          ))}
        </View>
      );
    case 'heading':
      return (
        <ThemedText type={HEADING_TYPES[block.level]} style={[styles.heading, align]} testID={`kb-block-${index}-heading-${block.level}`}>
          {block.text}
        </ThemedText>
      );
    // Paragraphs land here. Plain pieces are bare strings inside the outer text, and bold ones are
    // nested text that repeats the paragraph style to keep the same size and line height.
    default:
      return (
        <ThemedText style={[styles.paragraph, align]} testID={`kb-block-${index}-paragraph`}>
          {block.pieces.map((piece, at) =>
            piece.bold ? (
              <ThemedText key={at} weight="bold" style={styles.paragraph}>
                {piece.text}
              </ThemedText>
            ) : (
              piece.text
            ),
          )}
        </ThemedText>
      );
  }
}

/**
 * Typing a rating comment renders the article screen on each keystroke. As content is a string,
 * memo sees it as unchanged and skips the whole body.
 */
export const KbBody = memo(function KbBody({ content }: { content: string }) {
  const blocks = useMemo(() => parseKbMarkup(content), [content]);
  return (
    <View style={styles.body}>
      {blocks.map((block, index) => (
        <Block key={index} block={block} index={index} />
      ))}
    </View>
  );
});
