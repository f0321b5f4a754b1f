/** A value as it would be printed in a console line; null when absent. */
export function printable(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function messageOf(value: object): unknown {
  return Array.isArray(value) ? undefined : (value as { message?: unknown }).message;
}

/**
 * A failure's own words, for console lines and Error states; a readable
 * stand-in when it has none (libraries reject with strings and bare objects too).
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'Unknown error';
  if (typeof error === 'string' && error.length > 0) return error;
  if (typeof error === 'object' && error !== null) {
    const message = messageOf(error);
    if (typeof message === 'string' && message.length > 0) return message;
  }
  if (error === null || error === undefined || error === '') return 'Unknown error';
  const text = printable(error);
  return text === '{}' ? 'Unknown error' : text;
}
