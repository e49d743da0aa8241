import { completeLoginCallbackIfAny } from '#platform/identity_client_web';
import { bootstrap } from './bootstrap';

// The sign-in popup loads this page too, only to hand its answer back to the
// app that opened it; the app itself must not start there.
async function main(): Promise<void> {
  if (await completeLoginCallbackIfAny()) return;
  // Start without waiting: bootstrap reports its own failures.
  void bootstrap();
}

void main();
