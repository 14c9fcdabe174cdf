// Plain-Node tests: React Native's __DEV__ global is read by shared code.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
