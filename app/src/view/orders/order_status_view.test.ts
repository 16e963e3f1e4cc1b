/*
 * Pins the chip of each order status, the colours of the progress line and the rows of the filter.
 * The expected values are literals instead of the constants of the tested modules, so a changed
 * colour, code or text key fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../localization/app_localizations';
import { getColor, progressStepLabels, statusChip } from './order_status_view';
import { filterRows, OrderFilter } from './order_filter';

// An unloaded table answers each key with itself, so the texts below are the keys looked up.
const context = new AppLocalizations('ar');

describe('status chips', () => {
  // Each row gives status, list flag, text key, chip colour and check colour. The flag changes the
  // text just in the default case: 1, 0 and undefined read 'searching' in the new list, 1 and 7
  // read 'waiting' in the other.
  it.each([
    [2, true, 'waiting', '#FFAF52', '#FFAF52'],
    [3, false, 'on_the_way', '#5786E2', '#5786E2'],
    [4, true, 'delivared', '#4CAF50', '#FFAF52'],
    [5, false, 'canceled', '#E27C7C', '#E27C7C'],
    [1, true, 'searching', '#FFAF52', '#5786E2'],
    [1, false, 'waiting', '#FFAF52', '#5786E2'],
    [0, true, 'searching', '#FFAF52', '#5786E2'],
    [7, false, 'waiting', '#FFAF52', '#5786E2'],
    [undefined, true, 'searching', '#FFAF52', '#5786E2'],
  ])('status %s in the new-orders list %s: %s on %s, check %s', (status, newOrders, text, color, checkColor) => {
    expect(statusChip(context, status, newOrders)).toEqual({ text, color, checkColor });
  });
});

describe('progress line', () => {
  it('names the five steps in order', () => {
    expect(progressStepLabels(context)).toEqual(['waiting', 'offer_sent', 'accepted', 'on_the_way', 'delivared']);
  });

  // Status 2 traced: positions 0 and 1 lie before it and are white, position 2 equals it and is
  // the current blue, 3 and 4 come later and are grey.
  it.each([
    [0, ['#49D1F3', '#D1D2D7', '#D1D2D7', '#D1D2D7', '#D1D2D7']],
    [2, ['#FFFFFF', '#FFFFFF', '#49D1F3', '#D1D2D7', '#D1D2D7']],
    [4, ['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#49D1F3']],
  ])('status %s colours the steps %j', (status, colors) => {
    expect([0, 1, 2, 3, 4].map((position) => getColor(position, status))).toEqual(colors);
  });
});

describe('filter choices', () => {
  it('rows ask for all, open, on the way, delivered and cancelled', () => {
    // The order counts too, since toEqual compares the arrays position by position.
    expect(filterRows.map((row) => [row.label(context), Number(row.member)])).toEqual([
      ['filter_all', 6],
      ['filter_waiting', 1],
      ['filter_delivering', 3],
      ['filter_delivered', 4],
      ['filter_cancelled', 5],
    ]);
    expect(OrderFilter.delivered).toBe(4);
  });
});
