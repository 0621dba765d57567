// The text-to-speech module is loaded on first use only, so a build without it still starts and
// the chat says that reading aloud is not available.
export interface SpeechModule {
  speak: (
    text: string,
    options: {
      language: string;
      onDone?: () => void;
      onStopped?: () => void;
      onError?: () => void;
    },
  ) => void;
  stop: () => Promise<void> | void;
}

export async function loadSpeech(): Promise<SpeechModule | null> {
  try {
    const module = await import('expo-speech');
    return typeof module?.speak === 'function' ? (module as unknown as SpeechModule) : null;
  } catch {
    return null;
  }
}
