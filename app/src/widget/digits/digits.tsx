import type { ReactElement } from 'react';
import { languageDigits } from '../../model/digits';
import { useLocalizations } from '../../provider/app_language';

/**
 * A number the app writes (a count, "#13", "3/10") in the courier's digits. It reads left to right
 * in either direction, so a sign or a second number beside it keeps its side.
 */
export function Digits({ children }: { children: string | number }): ReactElement {
  const { language } = useLocalizations();
  return <bdi dir="ltr">{languageDigits(children, language)}</bdi>;
}
