/*
 * Draws a radio list from filterRows and keeps the choice in two places: component state marks the
 * radio, while the shared filterStatus carries the value out of the widget. Both are written in
 * the same change handler, so the shared value is already set when a surrounding dialog's button
 * is pressed.
 */
import { useState, type ReactElement } from 'react';
import { IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { filterRows, filterStatus, OrderFilter } from './order_filter';

/** The five filter choices; starts at "all" each time it is made, and writes the filter status at once. */
export function FilterWidget(): ReactElement {
  const context = useLocalizations();
  const [selected, setSelected] = useState(OrderFilter.all);
  return (
    <div className="fillter-widget">
      <p className="fillter-title">{localized(context, 'sort_orders')}</p>
      <IonList lines="none">
        <IonRadioGroup
          value={selected}
          onIonChange={(event) => {
            // The cast holds because each radio takes its value from a row's member.
            const member = event.detail.value as OrderFilter;
            setSelected(member);
            filterStatus.value = member;
          }}
        >
          {filterRows.map((row) => (
            <IonItem key={row.member}>
              <IonRadio value={row.member} justify="start" labelPlacement="end">
                <IonLabel>{row.label(context)}</IonLabel>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
    </div>
  );
}
