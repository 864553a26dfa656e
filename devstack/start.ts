import { parsePortOverrides, type StackHandle, startStack } from './stack';

// One Ctrl-C reaches this process more than once: the terminal signals the whole process
// group, and npm and tsx pass the signal on again. Signals this close to the first are the
// same Ctrl-C; a later one means "stop now".
const SAME_SIGNAL_MS = 1_500;

// `npm start`: the whole system on the fixed local ports, until Ctrl-C.
async function main(): Promise<void> {
  const log = (line: string) => console.log(`[devstack] ${line}`);
  const ports = parsePortOverrides(process.env.ZORVU_DEVSTACK_PORTS);
  let stack: StackHandle | null = null;
  let stoppingSince: number | null = null;
  const stop = async (signal: string) => {
    if (stoppingSince !== null) {
      if (Date.now() - stoppingSince < SAME_SIGNAL_MS) return;
      // Exiting kills whatever still runs and removes the emulators' scratch folders.
      log(`${signal} again: stopping at once`);
      process.exit(130);
    }
    stoppingSince = Date.now();
    log(`${signal}: stopping everything`);
    // Still starting: exit now; the exit hook ends what was started so far.
    if (!stack) process.exit(130);
    await stack.stop();
    log('stopped');
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void stop(signal));
  }

  stack = await startStack({ app: true, log, ports });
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
