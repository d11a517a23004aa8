import { useEffect, useMemo } from 'preact/hooks';

/** An address for a picture the page holds, given back when the view goes or the picture changes. */
export function useObjectUrl(blob: Blob): string;
export function useObjectUrl(blob: Blob | null): string | null;
export function useObjectUrl(blob: Blob | null): string | null {
  const url = useMemo(() => (blob === null ? null : URL.createObjectURL(blob)), [blob]);
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
