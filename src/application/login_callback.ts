import { completeLoginCallbackIfAny } from '#platform/identity_client_web';

// The page the sign-in window comes back to. It hands the answer to the app
// that opened the window without loading the app itself: that would cost the
// whole entry's start for a window that closes at once. Opened any other way
// (no answer to hand back), it starts the app as index.html would.
async function main(): Promise<void> {
  if (await completeLoginCallbackIfAny()) return;
  const { bootstrap } = await import('./bootstrap');
  void bootstrap();
}

void main();
