/**
 * Lets the browser run its pending tasks (painting a progress bar among
 * them) before long work goes on. A message, not a timer, so that a paused
 * page clock cannot hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
