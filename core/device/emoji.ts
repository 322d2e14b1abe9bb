/** Whether the platform draws flag emoji. Phones do. */
export function drawsFlagEmoji(): boolean {
  return true;
}
