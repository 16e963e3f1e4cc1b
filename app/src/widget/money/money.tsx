import type { ReactElement } from 'react';
import { localized } from '../../constant/localized';
import type { JsonValue } from '../../model/json_reader';
import { moneyText } from '../../model/money_text';
import { useLocalizations } from '../../provider/app_language';

/** An amount with its currency in the courier's language; the number reads left to right in either direction. */
export function Money({ value, separator = ' ' }: { value: JsonValue | undefined; separator?: string }): ReactElement {
  const context = useLocalizations();
  return (
    <span className="money">
      <bdi dir="ltr">{moneyText(value, context.language)}</bdi>
      {separator}
      {localized(context, 'coin')}
    </span>
  );
}
