// Whether the system asks for dark pages, followed live: the theme "跟随系统" changes with it.
import { useEffect, useState } from 'preact/hooks';

const _query = '(prefers-color-scheme: dark)';

function _media(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(_query) : null;
}

/** The system's scheme right now. */
export function prefersDark(): boolean {
  return _media()?.matches ?? false;
}

export function usePrefersDark(): boolean {
  const [dark, setDark] = useState(prefersDark);
  useEffect(() => {
    const media = _media();
    if (media === null) return undefined;
    const onChange = () => setDark(media.matches);
    // A change between the first render and this effect would otherwise go unseen.
    onChange();
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  return dark;
}
