/** "1 event found", "0 events found", "2 events found". */
export function eventsFoundLine(count: number): string {
  return `${count} event${count === 1 ? '' : 's'} found`;
}
