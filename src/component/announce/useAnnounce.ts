import { useEffect } from 'react';
import { announce } from './announce';

/** Reads `text` out when the component shows it and whenever it changes; null says nothing. */
export function useAnnounce(text: string | null): void {
  useEffect(() => {
    if (text !== null) announce(text);
  }, [text]);
}
