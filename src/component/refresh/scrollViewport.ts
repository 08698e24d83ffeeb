// Lets a list inside the wrapper find the element that scrolls it (for windowing).
import { createContext, useContext } from 'react';

export const ScrollViewportContext = createContext<HTMLElement | null>(null);

export function useScrollViewport(): HTMLElement | null {
  return useContext(ScrollViewportContext);
}
