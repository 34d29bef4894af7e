/** Plain text messages of an internal conversation, as the server lists them (tests and benchmarks). */
import type { InternalMessage } from '../threadModel';

export function textMessage(id: string, senderId: string | null, body: string, extra: Partial<InternalMessage> = {}): InternalMessage {
  return {
    id,
    senderId,
    senderName: null,
    senderAvatarUrl: null,
    messageType: 'text',
    body,
    metadata: {},
    attachments: [],
    reactions: [],
    mentions: [],
    pinnedAt: null,
    editedAt: null,
    deletedAt: null,
    createdAt: '2026-03-01T10:00:00Z',
    ...extra,
  };
}
