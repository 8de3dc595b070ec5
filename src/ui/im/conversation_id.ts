// Conversation ids as the chat service forms them.
export const c2cConversationId = (chatUserId: string) => `c2c_${chatUserId}`;
export const groupConversationId = (roomId: string) => `group_${roomId}`;
