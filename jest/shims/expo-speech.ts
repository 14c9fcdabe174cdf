// Plain Node has no speech engine: importing code that reaches expo-speech must still load.
// Tests that speak pass a recording engine instead of going through these.
export function speak(): void {
  throw new Error('expo-speech is not available in plain-Node tests; pass a SpeechEngine');
}

export async function stop(): Promise<void> {}
