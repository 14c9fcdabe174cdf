/**
 * Page source text that stands in for the browser's speech engine (headless Chromium has no
 * voices): `record` is a statement run with each `utterance` the page hands it, and the
 * utterance's start and end are played out as a real engine would. Source text, so the test
 * runner's transpiler adds no helpers the page lacks.
 */
export function speechStandIn(record: string): string {
  return `(() => {
  let current = null;
  const fire = (utterance, type) => {
    const handler = type === 'start' ? utterance.onstart : utterance.onend;
    if (handler) handler.call(utterance, new Event(type));
  };
  const engine = {
    speaking: false, pending: false, paused: false, onvoiceschanged: null,
    getVoices: () => [],
    speak(utterance) {
      ${record};
      current = utterance;
      engine.speaking = true;
      setTimeout(() => fire(utterance, 'start'), 0);
      setTimeout(() => {
        if (current !== utterance) return;
        engine.speaking = false;
        current = null;
        fire(utterance, 'end');
      }, 30);
    },
    cancel() {
      const utterance = current;
      current = null;
      engine.speaking = false;
      if (utterance) fire(utterance, 'end');
    },
    pause() {}, resume() {}, addEventListener() {}, removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
})();`;
}
