/** A route parameter as one text: the first value when the address repeats it, undefined when absent or empty. */
export function singleParam(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}
