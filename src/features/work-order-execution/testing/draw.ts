/** Draws on a PanResponder view the way the responder system reports a finger's path. */
import { act, fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/**
 * Needs at least one point; a single point gives a grant and a release without moves, which is a
 * tap.
 */
export function drawStroke(target: Element, points: readonly [number, number][]): void {
  let stamp = Date.now();
  const event = (x: number, y: number) => {
    // PanResponder skips a move whose history carries a timestamp it has already handled, so each
    // event must be later than the one before.
    stamp += 10;
    const touch = { touchActive: true, startPageX: x, startPageY: y, startTimeStamp: stamp, currentPageX: x, currentPageY: y, currentTimeStamp: stamp, previousPageX: x, previousPageY: y, previousTimeStamp: stamp };
    return {
      nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, touches: [{ pageX: x, pageY: y }], changedTouches: [], timestamp: stamp },
      touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: stamp, touchBank: [touch] },
    };
  };
  // The release repeats the last point, so it adds no movement of its own.
  act(() => {
    const [first, ...rest] = points;
    fireEvent(target, 'responderGrant', event(first[0], first[1]));
    for (const [x, y] of rest) fireEvent(target, 'responderMove', event(x, y));
    fireEvent(target, 'responderRelease', event(points[points.length - 1][0], points[points.length - 1][1]));
  });
}
