import { useEffect } from 'react';

/** Writes "error ==> " and the message once for each error state shown, not at every redraw. */
export function useErrorLog(error: { message: string } | null): void {
  useEffect(() => {
    if (error) console.log(`error ==> ${error.message}`);
  }, [error]);
}
