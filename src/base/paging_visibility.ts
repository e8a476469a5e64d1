/** Reports whether an element is in view, now and on every change; returns the stop. */
export type WatchInView = (element: Element, onChange: (inView: boolean) => void) => () => void;

export const watchInView: WatchInView = (element, onChange) => {
  const observer = new IntersectionObserver(([entry]) => onChange(entry?.isIntersecting ?? false));
  observer.observe(element);
  return () => observer.disconnect();
};
