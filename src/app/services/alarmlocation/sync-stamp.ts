// The time of the last location sync: stored as UTC text "DD/MM/YYYY, HH:MM:SS", sent in the path of
// the next sync as "DD-MM-YYYY HH:MM:SS" with the blank percent-encoded.

const two = (n: number) => String(n).padStart(2, '0');

/** The stored form of an instant, in UTC. */
export function formatSyncStamp(at: Date): string {
  const date = `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`;
  return `${date}, ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

const PATH_FORM = /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/;

/**
 * The path segment that asks for the changes since a stored stamp: every "/" becomes "-", the comma
 * goes, the blank is sent as %20. Null when there is no stamp, or it is not of the stored form
 * (nothing else is put into the path), which means a full sync.
 */
export function syncStampSegment(stored: string | null): string | null {
  if (!stored) return null;
  const text = stored.replaceAll('/', '-').replaceAll(',', '');
  return PATH_FORM.test(text) ? text.replace(' ', '%20') : null;
}
