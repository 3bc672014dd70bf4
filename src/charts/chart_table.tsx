import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { colors } from '../theme/colors';
import { MIN_TAP_TARGET } from '../theme/pelmora_theme';

/** A table of texts: the shape of an export's table (each cell shows its `text`). */
export interface ChartTableData {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly { readonly text: string }[])[];
}

/** Rows shown at first and added by each "More rows". */
export const CHART_TABLE_PAGE = 200;

/**
 * The text alternative of a chart: its data as a table with a caption, read by a screen reader.
 * A day can hold tens of thousands of rows, so they come a page at a time.
 */
export function ChartTextTable({
  caption,
  table,
  pageSize = CHART_TABLE_PAGE,
}: {
  caption: string;
  table: ChartTableData;
  pageSize?: number;
}) {
  const [shown, setShown] = useState(pageSize);
  const rows = table.rows.slice(0, shown);
  const left = table.rows.length - rows.length;
  return (
    // A table wider than the screen scrolls sideways, so the keyboard can reach and scroll it too.
    <Box
      role="region"
      aria-label={caption}
      tabIndex={0}
      sx={{ overflowX: 'auto', color: colors.text.strong }}
    >
      <Box
        component="table"
        sx={{
          borderCollapse: 'collapse',
          fontSize: 14,
          '& th, & td': {
            px: 1,
            py: 0.5,
            textAlign: 'left',
            borderBottom: `1px solid ${colors.line.reportRow}`,
            whiteSpace: 'nowrap',
          },
          '& caption': { textAlign: 'left', fontWeight: 600, py: 1 },
        }}
      >
        <caption>
          {caption} ({table.rows.length} rows)
        </caption>
        <thead>
          <tr>
            {table.columns.map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={index}>
              {row.map((cell, column) => (
                <td key={column}>{cell.text}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
      {left > 0 && (
        <Button sx={{ minHeight: MIN_TAP_TARGET }} onClick={() => setShown(shown + pageSize)}>
          More rows ({left} left)
        </Button>
      )}
    </Box>
  );
}
