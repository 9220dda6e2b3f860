import { useEffect, useState, type ReactNode } from 'react';

export interface NextTaskProps {
  /** A function is called when the children are built, so that they take the values of that moment. */
  readonly children: ReactNode | (() => ReactNode);
  /** Shown until then; nothing by default. */
  readonly fallback?: ReactNode;
}

/**
 * Renders its children from the task after the one that mounted it: a page's heavy parts (a chart,
 * a filter drawer) then do not hold the tap that pushes the page, whose slide starts at once.
 */
export function NextTask({ children, fallback = null }: NextTaskProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return fallback;
  return typeof children === 'function' ? children() : children;
}
