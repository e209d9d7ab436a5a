/** What a draw put on the word screen, as the screen keeps it. */
export class ScreenRecorder {
  word = '';
  hint: string | undefined;
  imagePath = '';
  isClicked = false;
  drawsEnded = 0;

  drawStarted(): void {
    this.isClicked = false;
  }

  shown(entry: { word: string; hint?: string; imagePath?: string }): void {
    this.word = entry.word;
    if (entry.hint !== undefined) this.hint = entry.hint;
    if (entry.imagePath !== undefined) this.imagePath = entry.imagePath;
  }

  drawEnded(): void {
    this.drawsEnded++;
  }
}
