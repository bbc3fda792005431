// Stand-in for the image library in Jest: records what the phone adapter saves.
export const imageMockState = { saved: [] as { from: string; to: string; quality?: number }[] };

export async function loadImage(source: { filePath: string }) {
  return {
    async saveToFileAsync(path: string, _format: string, quality?: number) {
      imageMockState.saved.push({ from: source.filePath, to: path, quality });
    },
  };
}
