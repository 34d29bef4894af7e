/**
 * Gives the JavaScript thread back to the event loop for a turn (touches, frames, answers of
 * native calls) and goes on after them: the pause between two steps of a long piece of work.
 */
export const yieldThread = (): Promise<void> =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  });
