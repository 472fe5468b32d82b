/** The dial's time: whole minutes and seconds. */
export interface DialTime {
  minutes: number;
  seconds: number;
}

/** The whole minutes and seconds of a remaining time in ms, each rounded down. */
export function remainingParts(remainingMs: number): DialTime {
  const minutes = Math.floor(remainingMs / 60000);
  return { minutes, seconds: Math.floor(remainingMs / 1000 - minutes * 60) };
}

/**
 * The seconds the dial shows at `now` for a countdown that reads 00:00 at `endsAt`, never more than
 * the session's total (a clock set back must not lengthen the session). Rounded to the nearest second,
 * so a tick that fires a little late or early still shows the second it stands for; below 0 the
 * countdown has expired.
 */
export function secondsShown(endsAt: number, now: number, totalSeconds: number): number {
  return Math.min(totalSeconds, Math.round((endsAt - now) / 1000));
}

/** "0" before a one-character text. */
export function pad2(str: string): string {
  return str.length === 1 ? `0${str}` : str;
}

/** The dial's text: minutes and seconds, two digits each. */
export function dialText({ minutes, seconds }: DialTime): string {
  return `${pad2(String(minutes))}:${pad2(String(seconds))}`;
}

/** The longest a session may still run after an extension, in minutes. */
const LONGEST_REMAINING = 60;

/** The whole minutes that may be added to M:S left without passing 60 minutes; at least 0. */
export function extensionRoom({ minutes, seconds }: DialTime): number {
  return Math.max(0, LONGEST_REMAINING - minutes - (seconds > 0 ? 1 : 0));
}
