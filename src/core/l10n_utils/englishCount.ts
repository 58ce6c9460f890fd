const englishRules = new Intl.PluralRules("en");

/** "day" or "days" for `count`, by English's plural rule: the singular only where it says "one". */
export function englishNoun(count: number, one: string, other: string): string {
  return englishRules.select(count) === "one" ? one : other;
}

/** "1 day", "2 days", "0 days": the count and its noun. */
export function englishCount(count: number, one: string, other: string): string {
  return `${count} ${englishNoun(count, one, other)}`;
}
