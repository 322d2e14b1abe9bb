let answer: boolean | undefined;

/**
 * Whether the browser draws flag emoji. Where no emoji font has flags (many desktop browsers), the regional
 * letters come out as empty boxes or plain letters, never in colour: a flag drawn on a canvas has coloured
 * pixels only when the font really has it.
 */
export function drawsFlagEmoji(): boolean {
  if (answer !== undefined) return answer;
  answer = false;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 24;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return answer;
    context.textBaseline = 'top';
    context.font = '20px sans-serif';
    context.fillStyle = '#000';
    context.fillText('\u{1F1FF}\u{1F1FC}', 0, 0);
    const pixels = context.getImageData(0, 0, 24, 24).data;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r = 0, g = 0, b = 0, a = 0] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
      if (a > 0 && (Math.abs(r - g) > 16 || Math.abs(g - b) > 16)) {
        answer = true;
        break;
      }
    }
  } catch {
    // No canvas: letters are the safe choice.
  }
  return answer;
}
