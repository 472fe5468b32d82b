/**
 * Whether a file name from the server or a record is a plain base name: not empty, not "." or "..",
 * and without "/", "\" or NUL, so it can only name a file directly in the folder it is used with.
 */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** A plain file name that ends in ".pdf" (any case). */
export function isPdfFileName(name: unknown): name is string {
  return isPlainFileName(name) && /\.pdf$/i.test(name);
}
