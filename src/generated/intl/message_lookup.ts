import type { MessageKey } from './message_keys';

/** The texts of one language; `messages` keeps the key list's order. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    texts: Readonly<Partial<Record<MessageKey, string>>>,
  ) {
    const messages = new Map<string, string>();
    for (const [key, text] of Object.entries(texts)) if (text !== undefined) messages.set(key, text);
    this.messages = messages;
  }

  lookup(key: string): string | undefined {
    return this.messages.get(key);
  }
}
