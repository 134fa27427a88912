/** A count as the team page prints it: a "," before every group of three digits from the right. */
export function addCommas(value: unknown): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
