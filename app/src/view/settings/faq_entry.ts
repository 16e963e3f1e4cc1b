import { isMap, type JsonValue } from '../../model/json_reader';

export interface FaqEntry {
  question: string;
  answer: string;
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The questions in the order received; a missing question or answer shows as an empty text. */
export function faqEntries(list: readonly JsonValue[]): FaqEntry[] {
  return list.filter(isMap).map((entry) => ({ question: textOf(entry.question), answer: textOf(entry.answer) }));
}
