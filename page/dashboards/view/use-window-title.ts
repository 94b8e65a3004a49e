import { useEffect } from "react";

/** Shows "<title> | <base title>" while mounted and puts the base title back after. */
export function useWindowTitle(title: string | undefined): void {
  useEffect(() => {
    if (!title) return;
    const base = document.title;
    document.title = base ? `${title} | ${base}` : title;
    return () => {
      document.title = base;
    };
  }, [title]);
}
