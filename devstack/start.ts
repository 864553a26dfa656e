import { type StackHandle, startStack } from './stack';

// `npm start`: the whole system on the fixed local ports, until Ctrl-C.
async function main(): Promise<void> {
  const log = (line: string) => console.log(`[devstack] ${line}`);
  let stack: StackHandle | null = null;
  let stopping = false;
  const stop = async (signal: string) => {
    // A second Ctrl-C does not wait: exiting kills whatever is still running.
    if (stopping) process.exit(130);
    stopping = true;
    log(`${signal}: stopping everything`);
    await stack?.stop();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void stop(signal));
  }

  stack = await startStack({ app: true, log });
  if (stopping) {
    await stack.stop();
    return;
  }
  const { urls, phones, hubId } = stack;
  console.log(
    [
      '',
      `  Zorvu Rider is running at ${urls.app}`,
      '',
      '  Test phone numbers (the SMS code shows in the Auth emulator, or ask the control API):',
      `    onboarded rider (${hubId}) ${phones.rider}`,
      `    second rider, same hub     ${phones.secondRider}`,
      `    new rider, no profile      ${phones.newRider}`,
      `    account of another role    ${phones.otherRole}`,
      '',
      `  REST backend      ${urls.apiBase}`,
      `  Auth emulator     ${urls.authEmulator}`,
      `  Firestore         ${urls.firestoreEmulatorHost}`,
      `  Upload storage    ${urls.storage}`,
      `  Push channel      ${urls.push}`,
      `  Map tiles         ${urls.tileTemplate}`,
      `  Telemetry         ${urls.collector}`,
      `  Control API       ${urls.control}  (SMS codes: GET /control/sms-code?phoneNumber=%2B63...)`,
      '',
      '  Ctrl-C stops everything.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(`[devstack] could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
