// Runs in every test file once Jest's framework is installed.
import { format } from 'node:util';

// A test that writes an error or a warning fails: a real warning is a fault to mend, and
// a test that expects one says so (jest.spyOn(console, 'error').mockImplementation(…)).
// The failure carries the text and where it came from.
const written: string[] = [];
// The one warning that is no fault of ours: the lists batch their cell updates on a 50 ms
// timer of their own, which may fire between a test's last act and its cleanup.
const LIBRARY_NOISE = /^An update to VirtualizedList inside a test was not wrapped in act\(/;
for (const kind of ['error', 'warn'] as const) {
  console[kind] = (...parts: unknown[]) => {
    if (typeof parts[0] === 'string' && LIBRARY_NOISE.test(format(...parts))) return;
    const where = (new Error().stack ?? '')
      .split('\n')
      .slice(2)
      .filter((line) => !line.includes('node_modules'))
      .slice(0, 6);
    // A test's later hooks write after its check: the name says whose it was.
    const during = (globalThis as { expect?: jest.Expect }).expect?.getState().currentTestName;
    const text = format(...parts);
    written.push([`console.${kind}${during ? ` in "${during}"` : ''}: ${text}`, ...where].join('\n'));
  };
}
function nothingWritten(): void {
  const lines = written.splice(0);
  if (lines.length > 0) throw new Error(`Unexpected output on the console:\n${lines.join('\n\n')}`);
}

// Jest's own hooks, registered before a file's: what a file's afterEach writes fails the
// next test, or the file, under the name of the test it came from.
afterEach(nothingWritten);
afterAll(nothingWritten);
