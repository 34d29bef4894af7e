/*
 * Drives the zoom gesture functions as plain state transitions: each call returns the next state,
 * which the test feeds into the following call. Times are passed in as numbers, so no clock or
 * timer needs faking.
 */
import { initialGesture, touchEnd, touchMove, touchStart, zoomIn, zoomOut, zoomPercent } from './viewerZoom';

/**
 * With y left at 0, the distance between two fingers is just the difference of their x values.
 */
const finger = (x: number, y = 0) => ({ pageX: x, pageY: y });

describe('viewer zoom', () => {
  it('buttons step by a half within 1 and 4; the reset shows a percentage', () => {
    expect(zoomIn(1)).toBe(1.5);
    expect(zoomIn(3.8)).toBe(4);
    expect(zoomOut(1.2)).toBe(1);
    expect([zoomPercent(1), zoomPercent(1.5), zoomPercent(2.5)]).toEqual(['100%', '150%', '250%']);
  });

  it('two taps 299 ms apart zoom to 2.5, a further pair back to 1; a third tap starts a new pair', () => {
    let state = touchStart(initialGesture(), [finger(1)], 1000);
    state = touchStart(state, [finger(1)], 1299);
    expect(state.scale).toBe(2.5);
    // The completed pair reset lastTapAt to 0, so this tap only records 1400 although it comes 101
    // ms after the last.
    state = touchStart(state, [finger(1)], 1400);
    expect(state.scale).toBe(2.5);
    state = touchStart(state, [finger(1)], 1500);
    expect(state.scale).toBe(1);
  });

  it('taps 300 ms apart are no double tap', () => {
    const state = touchStart(touchStart(initialGesture(), [finger(1)], 1000), [finger(1)], 1300);
    expect(state.scale).toBe(1);
  });

  it('a pinch follows the finger distance, stops at 4 and is forgotten when the fingers lift', () => {
    let state = touchStart({ ...initialGesture(), scale: 3 }, [finger(0), finger(100)], 0);
    // 3 * 200 / 100 gives 6, which is cut to 4.
    state = touchMove(state, [finger(0), finger(200)]);
    expect(state.scale).toBe(4);
    state = touchEnd(state);
    expect(touchMove(state, [finger(0), finger(50)]).scale).toBe(4);
    let narrow = touchStart(initialGesture(), [finger(0), finger(100)], 0);
    // The scale is set to 2 by hand because 1 could not shrink: 2 * 75 / 100 = 1.5.
    narrow = touchMove({ ...narrow, scale: 2 }, [finger(0), finger(75)]);
    expect(narrow.scale).toBe(1.5);
  });
});
