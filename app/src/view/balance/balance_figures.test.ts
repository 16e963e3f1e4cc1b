/*
 * These checks pin the text on a balance card: the figure in the language's digits, a blank, a
 * line break, a blank and the unit.
 */
import { describe, expect, it } from 'vitest';
import { Shipper } from '../../model/shipper';
import { balanceFigures, figureText } from './balance_figures';

describe('balance figure texts', () => {
  // Numbers and text are both accepted, and text is not reformatted: '75.00' keeps its zeros.
  // Undefined and null both become 0, shown as '٠' in Arabic.
  it.each([
    [12, 'order', 'en', '12 \n order'],
    [350.5, 'coin', 'en', '350.5 \n coin'],
    ['75.00', 'coin', 'en', '75.00 \n coin'],
    [undefined, 'coin', 'en', '0 \n coin'],
    [null, 'coin', 'en', '0 \n coin'],
    [12, 'الطلب', 'ar', '١٢ \n الطلب'],
    ['7', 'الطلب', 'ar', '٧ \n الطلب'],
    [undefined, 'الطلب', 'ar', '٠ \n الطلب'],
  ] as const)('%s (%s, %s) shows as %j', (value, unit, language, text) => {
    expect(figureText(value, unit, language)).toBe(text);
  });

  it('a record with every figure absent shows 0 on all six cards', () => {
    const empty = Shipper.fromJson({});
    expect(balanceFigures.map((figure) => figureText(empty[figure], 'u', 'en'))).toEqual(Array(6).fill('0 \n u'));
  });

  // The cards are found by position, so reordering `balanceFigures` fails here: index 0 must be
  // the order count and index 5 the amount due.
  it('cards 1 and 6 read the order count and the amount due', () => {
    const shipper = Shipper.fromJson({ orders_count: 12, deserved_amount: 350.5, commission: 9 });
    expect(figureText(shipper[balanceFigures[0]], 'order', 'en')).toBe('12 \n order');
    expect(figureText(shipper[balanceFigures[5]], 'coin', 'en')).toBe('350.5 \n coin');
  });
});
