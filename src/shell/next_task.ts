/**
 * Runs `task` soon, in a task of its own; the returned function cancels it. A message, unlike a
 * timer or an animation frame, is not held back in a hidden page or by a faked clock.
 */
export function inNextTask(task: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
