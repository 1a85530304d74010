// A CSS media query the page can ask and follow: the system's dark setting, its wish for
// more contrast. Browsers without matchMedia answer no and never change.
export function mediaQuery(text: string) {
  const list = (): MediaQueryList | null =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(text) : null;
  return {
    matches: () => list()?.matches === true,
    onChange(listener: (matches: boolean) => void): () => void {
      const found = list();
      if (!found) return () => undefined;
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      found.addEventListener('change', onChange);
      return () => found.removeEventListener('change', onChange);
    },
  };
}
