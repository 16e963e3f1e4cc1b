/** One choice of a list: sent by its id, shown by its label. */
export interface Choice {
  id: string;
  label: string;
}

/** Arabic letters typed in several ways (alef with or without hamza, taa marbuta, alef maqsura, tashkeel) compare alike. */
function searchable(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The choices whose label holds what was typed, in their order; all of them for an empty search. */
export function matchingChoices(choices: readonly Choice[], typed: string): Choice[] {
  const wanted = searchable(typed);
  return wanted === '' ? [...choices] : choices.filter((choice) => searchable(choice.label).includes(wanted));
}
