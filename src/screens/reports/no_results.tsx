import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What a report shows without entries. */
export function NoResults() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>No results found</Typography>
    </Box>
  );
}
