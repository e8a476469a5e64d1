/** Reports whether an element is in view, now and on every change; returns the stop. */
export type WatchInView = (element: Element, onChange: (inView: boolean) => void) => () => void;

export const watchInView: WatchInView = (element, onChange) => {
  // Changes can arrive batched, oldest first: the last one says where the element is now.
  const observer = new IntersectionObserver((entries) =>
    onChange(entries[entries.length - 1]?.isIntersecting ?? false),
  );
  observer.observe(element);
  return () => observer.disconnect();
};
