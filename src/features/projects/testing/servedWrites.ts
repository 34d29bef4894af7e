/** The routes of the project detail's writes in its tests. */
import { serveUnderKeyRule } from '../../../../test/keyRule';

/**
 * A project write's POST route under the key rule, counting the records it made; `refuseNext` makes
 * the next write a refusal of the server (after the key was looked at) that says `refusal`.
 */
export function serveMade(path: string, refusal: string, answer: (made: number) => unknown = () => ({ ok: true })) {
  let made = 0;
  let refuse = false;
  const route = serveUnderKeyRule('POST', path, () => {
    if (refuse) {
      refuse = false;
      return { status: 409, body: { ok: false, error: refusal } };
    }
    made += 1;
    return { status: 201, body: answer(made) };
  });
  return {
    route,
    made: () => made,
    refuseNext: () => {
      refuse = true;
    },
  };
}
