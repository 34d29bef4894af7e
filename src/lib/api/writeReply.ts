/**
 * A write's reply: its JSON body, null for an empty body (a 204, say), and whether it could be read
 * (a body that is not JSON cannot).
 */
export async function readWriteReply(response: Response): Promise<{ body: unknown; readable: boolean }> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { body: null, readable: false };
  }
  if (text.trim() === '') return { body: null, readable: true };
  try {
    return { body: JSON.parse(text) as unknown, readable: true };
  } catch {
    return { body: null, readable: false };
  }
}
