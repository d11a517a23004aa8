import { useEffect, useMemo } from 'preact/hooks';

/** An address for a picture the page holds, given back when the view goes. */
export function useObjectUrl(blob: Blob): string {
  const url = useMemo(() => URL.createObjectURL(blob), [blob]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}
