// Every text a toy receives is composed here: intensity levels and the stop command, plus the check
// that a code relayed from a partner's phone is a plain command before it is broadcast.

export const STOP_COMMAND = 'a9000000';

const MAX_LEVEL = 255;
const MAX_RELAYED_LENGTH = 62;
const RELAYABLE = /^(?:[0-9a-f]{2})*$/i;

export interface LevelCommandOptions {
  /** The voice mode writes its digits in lower case; everything else in upper case. */
  lowerCase?: boolean;
}

/**
 * "a907" + the level as two hexadecimal digits + "00". The level is truncated and clamped to
 * 0-255 first: a stray 256 would otherwise grow the command by a digit and shift the toy's bytes.
 */
export function levelCommand(level: number, { lowerCase = false }: LevelCommandOptions = {}): string {
  const whole = Number.isNaN(level) ? 0 : Math.trunc(Math.min(MAX_LEVEL, Math.max(0, level)));
  const digits = whole.toString(16).padStart(2, '0');
  return `a907${lowerCase ? digits : digits.toUpperCase()}00`;
}

/** Whether a code that came from the partner's phone may be broadcast: hex, whole bytes, short. */
export function isRelayableOrder(code: string): boolean {
  return code.length <= MAX_RELAYED_LENGTH && RELAYABLE.test(code);
}
