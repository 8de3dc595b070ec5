// Test routes of the chat (mounted only with --test): send as any account, seed histories and
// conversations, make the next request of an operation fail, read what the pages asked.
import type { FastifyInstance } from 'fastify';
import type { ChatService } from './chat_service';
import { isConversationSpec } from './chat_conversation_seed';

/**
 * Lets tests drive the chat service over HTTP. The POST routes parse a body that arrives as text,
 * check its shape, answer 400 when it does not fit and otherwise make one call on the service or
 * its state. The conversations and fail routes parse with jsonBody, which turns bad JSON, arrays
 * and null into undefined so that the shape check refuses them too; send and history parse for
 * themselves and have a separate message for bad JSON.
 */
function jsonBody(raw: unknown): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(typeof raw === 'string' ? raw : '');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The fields are unknown because the body is merely cast to this type; the handler checks them
 * before use.
 */
interface SendBody {
  from?: unknown;
  to?: unknown;
  groupID?: unknown;
  message?: unknown;
}

export function mountChatTestRoutes(app: FastifyInstance, chat: ChatService): void {
  app.post('/__test/chat/send', async (req, reply) => {
    let body: SendBody;
    try {
      body = JSON.parse(typeof req.body === 'string' ? req.body : '') as SendBody;
    } catch {
      return reply.code(400).send({ error: 'a JSON body is needed' });
    }
    const message = body.message;
    if (typeof body.from !== 'string' || typeof message !== 'object' || message === null) return reply.code(400).send({ error: 'from and message are needed' });
    // A groupID that is text wins over "to", even if both are given.
    const target = typeof body.groupID === 'string' ? { groupID: body.groupID } : { receiver: String(body.to) };
    return chat.sendAs(body.from, target, message as Record<string, unknown>);
  });
  app.post('/__test/chat/history', async (req, reply) => {
    let body: { a?: unknown; b?: unknown; groupID?: unknown; secondsApart?: unknown; messages?: unknown };
    try {
      body = JSON.parse(typeof req.body === 'string' ? req.body : '') as typeof body;
    } catch {
      return reply.code(400).send({ error: 'a JSON body is needed' });
    }
    const { a, b, groupID, messages } = body;
    // As in send, groupID wins; without it both a and b must be text, or there is no target.
    const target = typeof groupID === 'string' ? { groupID } : typeof a === 'string' && typeof b === 'string' ? { a, b } : undefined;
    if (!target || !Array.isArray(messages)) return reply.code(400).send({ error: 'a and b (or groupID) and messages are needed' });
    const entries = messages as { sender: string; message: Record<string, unknown> }[];
    if (!entries.every((e) => typeof e?.sender === 'string' && typeof e.message === 'object' && e.message !== null)) return reply.code(400).send({ error: 'each message needs sender and message' });
    const apart = typeof body.secondsApart === 'number' ? body.secondsApart : undefined;
    return chat.seedHistory(target, entries, apart);
  });
  app.post('/__test/chat/conversations', async (req, reply) => {
    const body = jsonBody(req.body);
    // An undefined body from jsonBody is refused here as well.
    if (!isConversationSpec(body)) return reply.code(400).send({ error: 'owner and a count from 1 to 1000 are needed; senders, rooms, sellers, unread and types are optional' });
    return { ok: true, conversationIDs: chat.state.seedConversations(body) };
  });
  app.post('/__test/chat/fail', async (req, reply) => {
    const body = jsonBody(req.body);
    // A body of just {"op": "deleteConversation"} makes one request fail with 6017. An unreadable
    // body becomes {} and is refused for its missing op.
    const { op, code = 6017, times = 1 } = body ?? {};
    // Number.isInteger does not convert, so the text "2" is refused as well as 1.5. Code 0 is what
    // a successful answer carries, so it cannot stand for a failure.
    if (typeof op !== 'string' || !Number.isInteger(code) || code === 0 || !Number.isInteger(times) || (times as number) < 1) {
      return reply.code(400).send({ error: 'op is needed; code (not 0) and times are whole numbers' });
    }
    chat.failNext(op, code as number, times as number);
    return { ok: true };
  });
  app.get('/__test/chat/calls', async (req) => {
    const { userID } = req.query as { userID?: string };
    // Without a userID the calls of all users are returned.
    return userID === undefined ? chat.calls : chat.calls.filter((c) => c.userID === userID);
  });
}
