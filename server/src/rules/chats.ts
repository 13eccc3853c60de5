import { ChatMessage, readRecord, type ChatSummary } from '@velmora/records';
import {
  agent,
  all,
  deny,
  either,
  ownPath,
  staff,
  verdict,
  type ReadRule,
  type RuleContext,
  type WriteRule,
} from './context.js';
import {
  anyValue,
  isNewerNow,
  isTrue,
  isZero,
  oneOf,
  onlyFields,
  plusOne,
  recordValue,
  type FieldCheck,
  type FieldRules,
} from './field-rules.js';
import { only } from './fields.js';
import type { View } from './views.js';

const DELIVERY_STARTED_TEXT = 'Delivery has started of this order.';

/** The store's unread counter goes up by one with a message the same commit posts in the thread. */
const raisedWithMessage: FieldCheck = (value, previous, ctx) =>
  plusOne(value, previous, ctx) &&
  ctx.created.some((path) => path.startsWith(`chats/${ctx.params['uid'] ?? ''}/messages/`));

/** The customer's side of the thread summary. */
const CUSTOMER_SUMMARY: FieldRules<ChatSummary> = {
  lastMessage: anyValue,
  lastMessageAt: isNewerNow,
  totalMsgs: plusOne,
  unreadMsgs: raisedWithMessage,
  unreadAdminMsgs: isZero,
  userActive: recordValue,
  name: anyValue,
  userPhoneNo: anyValue,
};

/** The store's side of the thread summary. */
const STAFF_SUMMARY: FieldRules<ChatSummary> = {
  lastMessage: anyValue,
  lastMessageAt: isNewerNow,
  totalMsgs: plusOne,
  unreadAdminMsgs: plusOne,
  unreadMsgs: isZero,
  adminActive: recordValue,
};

/** What posting the delivery-started card changes. */
const AGENT_SUMMARY: FieldRules<ChatSummary> = {
  lastMessage: oneOf(DELIVERY_STARTED_TEXT),
  lastMessageAt: isNewerNow,
  totalMsgs: plusOne,
  unreadAdminMsgs: plusOne,
};

/** The summary fields an agent reads to post its card: presence and counters, no message text. */
const AGENT_VIEW = ['adminActive', 'userActive', 'totalMsgs', 'unreadMsgs', 'unreadAdminMsgs'];

/** The caller is delivering an order of the thread's customer right now (optionally that very order). */
async function delivering(ctx: RuleContext, order: Readonly<Record<string, unknown>> = {}): Promise<boolean> {
  const { caller, lookup, params } = ctx;
  if (caller.uid === null) return false;
  const equals = { userId: params['uid'], deliveryAgentId: caller.uid, deliveryStatus: 'inProgress', ...order };
  return (await lookup.find('orders', equals, 1)).length > 0;
}

const deliveringAgent = all(agent, async (ctx: RuleContext) =>
  verdict(await delivering(ctx), 'you deliver no order of this customer now'),
);

export const readThread: ReadRule = either(ownPath('uid'), staff, deliveringAgent);

export const updateThread: WriteRule = either(
  all(ownPath('uid'), onlyFields(CUSTOMER_SUMMARY)),
  all(staff, onlyFields(STAFF_SUMMARY)),
  all(deliveringAgent, onlyFields(AGENT_SUMMARY)),
);

/** A delivery agent who is not the thread's owner sees only what posting a card needs. */
export const threadView: View = {
  apply: (caller, data, params) =>
    caller.role === 'deliveryAgent' && caller.uid !== params['uid'] ? only(data, AGENT_VIEW) : data,
  hides: (caller, field) => caller.role === 'deliveryAgent' && !AGENT_VIEW.includes(field),
};

const customerMessage: WriteRule = all(ownPath('uid'), ({ after }) => {
  const message = readRecord(ChatMessage, after);
  if (message.author !== 'user') return deny('your messages have author "user"');
  if (message.type === 'txt') return { allowed: true };
  if (message.type !== 'image') return deny('you may send only "txt" and "image" messages');
  const noPictures = (message.images ?? []).length === 0;
  return verdict(message.published !== true && noPictures, 'the store server publishes picture messages');
});

const staffMessage: WriteRule = all(staff, ({ after }) =>
  verdict(readRecord(ChatMessage, after).author === 'admin', 'staff messages have author "admin"'),
);

/** The assigned agent posts the delivery-started card of the order it is delivering. */
const agentCard: WriteRule = all(agent, async (ctx) => {
  const { type, status, author, agentId, orderId } = readRecord(ChatMessage, ctx.after);
  const card = type === 'order' && status === 'deliveryStarted' && author === 'admin';
  if (!card || agentId !== ctx.caller.uid) return deny('an agent posts only its own "deliveryStarted" card');
  return verdict(
    typeof orderId === 'number' && (await delivering(ctx, { orderId })),
    'you are not delivering this order',
  );
});

export const createMessage: WriteRule = either(customerMessage, staffMessage, agentCard);

const readMark = onlyFields<ChatMessage>({ isRead: isTrue });

export const updateMessage: WriteRule = either(
  all(staff, readMark),
  all(
    ownPath('uid'),
    ({ before }) =>
      verdict(readRecord(ChatMessage, before).author === 'admin', "you may mark only the store's messages read"),
    readMark,
  ),
);

export const readMessage: ReadRule = either(ownPath('uid'), staff);
