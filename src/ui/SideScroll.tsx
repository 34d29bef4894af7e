import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { useDirection, type DirectionLayout } from '@/i18n';

/**
 * A sideways strip (chips, tabs) that opens at its reading start in every language. The platform
 * lays out left to right, so a right-to-left row sits at the far end of its strip: there the strip
 * is scrolled to its end, again while its content grows, until the user moves it.
 */
export function SideScroll({ onContentSizeChange, onScrollBeginDrag, ...props }: ScrollViewProps) {
  const dir = useDirection();
  const scroller = useRef<ScrollView>(null);
  const moved = useRef(false);
  const placedFor = useRef<DirectionLayout | null>(null);

  const place = useCallback((layout: DirectionLayout) => {
    placedFor.current = layout;
    if (layout.isRTL) scroller.current?.scrollToEnd({ animated: false });
    else scroller.current?.scrollTo({ x: 0, animated: false });
  }, []);

  const handleContentSize = useCallback(
    (width: number, height: number) => {
      onContentSizeChange?.(width, height);
      if (width > 0 && !moved.current) place(dir);
    },
    [dir, onContentSizeChange, place],
  );

  const handleDrag = useCallback<NonNullable<ScrollViewProps['onScrollBeginDrag']>>(
    (event) => {
      moved.current = true;
      onScrollBeginDrag?.(event);
    },
    [onScrollBeginDrag],
  );

  // A language of the other direction turns the strip around: its start is placed again.
  useEffect(() => {
    if (placedFor.current !== null && placedFor.current !== dir) {
      moved.current = false;
      place(dir);
    }
  }, [dir, place]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      {...props}
      onContentSizeChange={handleContentSize}
      onScrollBeginDrag={handleDrag}
    />
  );
}
