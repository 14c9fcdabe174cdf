import { useEffect, useRef } from 'react';

/**
 * The browser's Back button as a way back one board: every board opened below the top one adds
 * an entry to the browser's history, and Back on such an entry goes back one board instead of
 * leaving the app. A board left by the app's own "Voltar" takes its entry away again, so that
 * the history always holds one entry per board open below the top.
 */
export function useBrowserBack(depth: number, goBack: () => void): void {
  // Entries added for the boards open now.
  const added = useRef(0);
  // Steps back the hook took itself, whose popstate is not a press of Back.
  const ownSteps = useRef(0);
  const back = useRef(goBack);

  useEffect(() => {
    back.current = goBack;
  });

  useEffect(() => {
    const onPopState = () => {
      if (ownSteps.current > 0) {
        ownSteps.current -= 1;
        return;
      }
      if (added.current === 0) return;
      added.current -= 1;
      back.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // The screen goes (a logout): its boards' entries go with it.
      if (added.current > 0) window.history.go(-added.current);
      added.current = 0;
    };
  }, []);

  useEffect(() => {
    while (added.current < depth) {
      added.current += 1;
      window.history.pushState({ tomiluBoardDepth: added.current }, '');
    }
    if (added.current > depth) {
      // Left by the app itself: the entries of the boards left are taken back in one step.
      const extra = added.current - depth;
      added.current = depth;
      ownSteps.current += 1;
      window.history.go(-extra);
    }
  }, [depth]);
}
