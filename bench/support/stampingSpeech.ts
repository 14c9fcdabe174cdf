import { speechStandIn } from '../../e2e/support/speechStandIn';

/** The browser tests' speech stand-in, pushing each word with its time onto the page array `list`. */
export function stampingSpeech(list: string): string {
  return speechStandIn(`${list}.push({ at: performance.now(), text: utterance.text })`);
}
