/** One element of a chat message, in the chat service's shape: its type number and that type's fields. */
export type Elem = Record<string, unknown> & { elemType: number };
