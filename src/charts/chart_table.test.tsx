// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChartTextTable } from './chart_table';

/**
 * Five rows at a page size of two show 2, then 4, then 5, so the last page is a partial one.
 */
const table = {
  columns: ['Time', 'Speed (km/h)'],
  rows: Array.from({ length: 5 }, (_, i) => [{ text: `10:0${i}` }, { text: String(40 + i) }]),
};

describe('ChartTextTable', () => {
  it('reads as a captioned table with column headers, a page of rows at a time', async () => {
    render(<ChartTextTable caption="Speed over the day" table={table} pageSize={2} />);
    // The caption counts the whole table, not just the two rows on show.
    const shown = screen.getByRole('table', { name: 'Speed over the day (5 rows)' });
    expect(
      within(shown)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(table.columns);
    // Queries the table anew on each call, so it sees the rows a click added. `slice(1)` drops the
    // header row, and `textContent` joins cells without a gap: "10:00" and "40" read "10:0040".
    const bodyRows = () =>
      within(shown)
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.textContent);
    expect(bodyRows()).toEqual(['10:0040', '10:0141']);
    await userEvent.click(screen.getByRole('button', { name: 'More rows (3 left)' }));
    expect(bodyRows()).toHaveLength(4);
    await userEvent.click(screen.getByRole('button', { name: 'More rows (1 left)' }));
    expect(bodyRows().at(-1)).toBe('10:0444');
    expect(screen.queryByRole('button', { name: /More rows/ })).toBeNull();
  });
});
