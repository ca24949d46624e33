import { useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for work that ends after an await: a reply that
 * arrives after the screen left must not set state on it. Set again on mount, because a
 * remount in development reuses the ref.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
