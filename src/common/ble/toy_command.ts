// Every text a toy receives is composed here: intensity levels and the stop command, plus the check
// every text passes before it is broadcast, whether composed here, defined by the server for a
// function or relayed from a partner's phone.

export const STOP_COMMAND = 'a9000000';

const MAX_LEVEL = 255;
const MAX_CODE_LENGTH = 62;
const WHOLE_HEX_BYTES = /^(?:[0-9a-f]{2})*$/i;

export interface LevelCommandOptions {
  /** The voice mode writes its digits in lower case; everything else in upper case. */
  lowerCase?: boolean;
}

/**
 * "a907" + the level as two hexadecimal digits + "00". The level is truncated and clamped to
 * 0-255 first: a stray 256 would otherwise grow the command by a digit and shift the toy's bytes.
 * Levels come out of decoded files and sensors, so anything but a finite number is level 0.
 */
export function levelCommand(level: unknown, { lowerCase = false }: LevelCommandOptions = {}): string {
  const whole = typeof level === 'number' && Number.isFinite(level) ? Math.trunc(Math.min(MAX_LEVEL, Math.max(0, level))) : 0;
  const digits = whole.toString(16).padStart(2, '0');
  return `a907${lowerCase ? digits : digits.toUpperCase()}00`;
}

/**
 * Whether a text may be broadcast: hex digits of either case in whole bytes, at most 62 digits
 * (the 31 bytes one advertisement carries), or "" (a switch that has nothing to say).
 */
export function isToyCode(code: string): boolean {
  return code.length <= MAX_CODE_LENGTH && WHOLE_HEX_BYTES.test(code);
}

/** A code relayed from a partner's phone: a toy code with something in it. */
export function isRelayableOrder(code: string): boolean {
  return code !== '' && isToyCode(code);
}
