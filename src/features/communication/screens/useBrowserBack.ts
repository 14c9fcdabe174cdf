/**
 * The browser's Back button as a way back one board. The phone has no browser history: nothing
 * to do here.
 */
export const useBrowserBack: (depth: number, goBack: () => void) => void = () => undefined;
