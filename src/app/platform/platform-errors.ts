/** The `code` a plugin rejection carries, when it carries one. */
export function errorCode(err: unknown): string | undefined {
  if (typeof err !== 'object' || err === null || !('code' in err)) return undefined;
  const { code } = err as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

// Log lines of the platform layer use the app's one error summary.
export { errorMessage } from '../shared/error-message';
