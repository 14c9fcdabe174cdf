// View tests fail when React reports an update outside act(): such an update happened after the
// test stopped looking, so what it asserted is not what the user ends up seeing.
import { format } from 'node:util';

// Printed by React Native's own Animated, which still finds a native-driven animation's view with
// findNodeHandle: under StrictMode every such animation warns, whatever the view does.
const LIBRARY_NOISE = [/^findNodeHandle is deprecated in StrictMode/];

// The first screen a worker renders loads the whole UI toolkit; with every project running at once
// that alone can pass Jest's 5 s default on a loaded machine. A hung test still fails.
jest.setTimeout(30_000);

const actWarnings: string[] = [];
const printError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (LIBRARY_NOISE.some((pattern) => pattern.test(text))) return;
  if (text.includes('not wrapped in act(')) actWarnings.push(text.split('\n')[0]!);
  printError(...args);
};

function failOnActWarnings(where: string) {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(
    `${where} let a view update outside act() (${found.length} time(s)):\n  ${found.join('\n  ')}\n` +
      'Await findBy…/waitFor for what the update shows, or advance fake timers inside act().',
  );
}

afterEach(() => failOnActWarnings('This test'));
// Updates that land while the last tree is being torn down.
afterAll(() => failOnActWarnings('A test in this file'));
