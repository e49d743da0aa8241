/**
 * Resolves in a task of its own, as soon as the event loop gets to it: what
 * follows `await nextTask()` runs once the browser has had its turn (input,
 * a frame that is due), without a timer's minimum delay and without the
 * throttling of timers in a hidden page.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
