// What React reports when a screen throws while rendering. Console errors and warnings are silenced for the test;
// the ones that mean a crash are kept, so a test can ask for none.
const CRASH = /An error occurred in the|not valid as a React child|TypeError|is not a function/;

/** Call in beforeEach; the list fills as the test runs. `also` names further lines that count as a crash. */
export function recordCrashes(also?: RegExp): string[] {
  const crashes: string[] = [];
  const record = (...args: unknown[]) => {
    const line = args
      .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg)))
      .join(' ');
    if (CRASH.test(line) || also?.test(line)) crashes.push(line);
  };
  jest.spyOn(console, 'error').mockImplementation(record);
  jest.spyOn(console, 'warn').mockImplementation(record);
  return crashes;
}
