// The texts the real-time server pushes about a remote interaction: fields joined by "_". A
// nickname may hold "_" itself, so the invitation is read from both ends: the id from the front,
// the inviter's id, the chat flag and the avatar from the end, the nickname is what lies between.

export interface Invitation {
  id: string;
  nickName: string;
  avatar: string;
  /** Started from a chat: the chat screen becomes the controlled side. */
  fromChat: boolean;
  inviterId: string;
}

const INVITATION_FIELDS = 5;

/** The invitation text, or null when it has fewer than five fields or no id. */
export function parseInvitation(text: string): Invitation | null {
  const f = text.split('_');
  if (f.length < INVITATION_FIELDS || f[0] === '') return null;
  const n = f.length;
  return { id: f[0], nickName: f.slice(1, n - 3).join('_'), avatar: f[n - 3], fromChat: f[n - 2] === '1', inviterId: f[n - 1] };
}

/** The invitation's fields in their order, the nickname whole. */
export const invitationFields = (inv: Invitation): string[] => [inv.id, inv.nickName, inv.avatar, inv.fromChat ? '1' : '0', inv.inviterId];

/**
 * An interaction id and what follows it (a command code, the new toy's picture): everything after
 * the first "_", which may hold "_" itself. Null without a "_".
 */
export function splitAtId(text: string): { id: string; rest: string } | null {
  const at = text.indexOf('_');
  if (at < 0) return null;
  return { id: text.slice(0, at), rest: text.slice(at + 1) };
}

/** The interaction id at the front of a text pushed about it. */
export const interactionIdOf = (text: string): string => text.split('_')[0];
