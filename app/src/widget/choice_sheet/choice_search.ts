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
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The choices whose label holds what was typed, in their order; all of them for an empty search. */
export function matchingChoices(choices: readonly Choice[], typed: string): Choice[] {
  const wanted = searchable(typed);
  return wanted === '' ? [...choices] : choices.filter((choice) => searchable(choice.label).includes(wanted));
}
