// What the e-mail and SMS services would have sent: kept here and logged, nothing leaves the machine.
import type { ServerContext } from '../context';
import { toBackendDate } from './values';

export interface OutboxMessage {
  kind: 'email' | 'sms';
  to: string;
  subject?: string;
  body: string;
  sentAt: string;
}

const outboxes = new WeakMap<ServerContext, OutboxMessage[]>();

function outboxOf(ctx: ServerContext): OutboxMessage[] {
  let list = outboxes.get(ctx);
  if (!list) {
    list = [];
    outboxes.set(ctx, list);
  }
  return list;
}

/** The addresses a message's body carries, in order. */
export function linksOf(body: string): string[] {
  return body.match(/https?:\/\/[^\s"'<>]+/g) ?? [];
}

/** Records one e-mail or SMS as sent; the log is this local stand-in's mailbox, so it carries the whole body. */
export function recordOutbox(ctx: ServerContext, message: Omit<OutboxMessage, 'sentAt'>): OutboxMessage {
  const stored = { ...message, sentAt: toBackendDate(ctx.now()) };
  outboxOf(ctx).push(stored);
  ctx.log.info({ kind: stored.kind, to: stored.to, subject: stored.subject, links: linksOf(stored.body), body: stored.body }, 'outbox: message recorded');
  return stored;
}

/** Every recorded message, oldest first. */
export function readOutbox(ctx: ServerContext): readonly OutboxMessage[] {
  return [...outboxOf(ctx)];
}

export function emptyOutbox(ctx: ServerContext): void {
  outboxOf(ctx).length = 0;
}
