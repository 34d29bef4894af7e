/*
 * Drives the serial writer with writes whose answers the test releases by hand, which fixes the
 * order of submits and replies.
 */
import { createSerialWriter } from './serialWrites';

describe('serial whole-list writes', () => {
  it('sends one at a time; only the newest waiting list follows, so the server ends with the latest', async () => {
    const stored: string[] = [];
    const answers: (() => void)[] = [];
    const busy: boolean[] = [];
    const writer = createSerialWriter<string>(
      (value) =>
        new Promise((resolve) => {
          answers.push(() => {
            stored.push(value);
            resolve(true);
          });
        }),
      (state) => busy.push(state),
    );
    const first = writer.submit('a');
    void writer.submit('b');
    void writer.submit('c');
    expect(answers).toHaveLength(1);
    answers[0]();
    await Promise.resolve();
    // The zero-delay timer lets the writer's remaining promise callbacks run, so the second write
    // has started before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toHaveLength(2);
    answers[1]();
    await first;
    expect(stored).toEqual(['a', 'c']);
    // One busy period spans both writes; the flag doesn't drop between them.
    expect(busy).toEqual([true, false]);
  });

  it('a refused write drops the waiting list', async () => {
    const sent: string[] = [];
    let refuse: (() => void) | null = null;
    const writer = createSerialWriter<string>(
      (value) =>
        new Promise((resolve) => {
          sent.push(value);
          refuse = () => resolve(false);
        }),
      () => undefined,
    );
    const run = writer.submit('a');
    void writer.submit('b');
    // The assignment happens inside a callback, which TypeScript's narrowing doesn't follow, so
    // the cast restores a callable type.
    (refuse as unknown as () => void)();
    await run;
    expect(sent).toEqual(['a']);
  });
});
